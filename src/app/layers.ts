import { html, type TemplateResult } from 'lit-html';
import { icon } from '../res/icons.ts';
import { res } from '../res/index.ts';

// The shell's layers: the main area and the floating buttons at the bottom, the features'
// layers over them, and the Picker sheet, the Loading overlay and the toast on top.

const topBar = html`
  <div id="topBar">
    <div id="Recent" class="topIcon taps active">${icon('recent')}</div>
    <div id="Contacts" class="topIcon taps">${icon('contacts')}</div>
    <div id="pageTitle">Recent</div>
    <div id="Menu" class="topIcon taps">${icon('menu')}</div>
    <div id="Search" class="topIcon taps">${icon('search')}</div>
  </div>
`;

const mainArea = html`
  <div id="FullPages">
    ${topBar}
    <div id="MainPages">
      <div id="RecentPage" class="mainPage"><div id="RecentPageList" class="list"></div></div>
      <div id="ContactsPage" class="mainPage offRight"><div id="ContactsPageList" class="list"></div></div>
      <div id="MenuPage" class="mainPage offRight"><div id="MenuPageIn" class="list"></div></div>
    </div>
  </div>
`;

const floatingButtons = html`
  <div id="dialnfc" class="floatButton"><img src=${res.tapC} alt="NFC" /></div>
  <div id="dialpad" class="floatButton">${icon('dialpad')}</div>
`;

const picker = html`
  <div id="picker" class="notDisplayed">
    <div id="pickerCancelBack"></div>
    <div id="pickerSheet">
      <div id="pickerTitle"></div>
      <div id="pickerScrollList"><div id="pickerScrollListIn"></div></div>
      <div id="pickerBottom"><div id="pickerclose" class="tapsPicker">Cancel</div></div>
    </div>
  </div>
`;

/** The whole screen, with the features' layers (already in their order) between the shell's. */
export function mainScreenLayers(featureLayers: readonly TemplateResult[]): TemplateResult {
  return html`
    ${mainArea} ${floatingButtons} ${featureLayers} ${picker}
    <div id="loadingPage"></div>
    <div id="msg"><span id="msgTxt"></span></div>
  `;
}
