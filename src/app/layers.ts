import { html, type TemplateResult } from 'lit-html';
import { icon } from '../res/icons.ts';
import { res } from '../res/index.ts';

// The layers of the Main screen, bottom to top. Features fill their own layers later;
// each is present from the start under its element name.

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

const searchPage = html`
  <div id="SearchPage" class="offRight">
    <div id="searchBar">
      <div id="searchBack" class="taps">${icon('back')}</div>
      <input id="searchBox" type="search" placeholder="Search" autocomplete="off" />
      <div id="searchCancel" class="taps hidden">${icon('clear')}</div>
    </div>
    <div id="SearchPageS" class="offRight"><div id="SearchPageSIn"></div></div>
  </div>
`;

const quickView = html`
  <div id="seeContactBack" class="hidden"></div>
  <div id="Forview" class="hidden"></div>
  <div id="ShowCardPage" class="belowScreen">
    <div id="CTopRow" class="buttonRow"></div>
    <div id="EBCHolder" class="cardBox"></div>
    <div id="CButtons" class="buttonRow"></div>
    <div id="SwipeUp" class="belowScreen">Swipe Up</div>
  </div>
`;

const fullPages = html`
  <div id="keybadPage" class="belowScreen"><div id="keybadPageBack" class="taps">${icon('close')}</div><div id="keybadKeys"></div></div>
  <div id="Country-page" class="offRight"></div>
  <div id="editpage" class="offRight"></div>
  <div id="cardpage" class="offRight"></div>
  <div id="camPage" class="offLeft"></div>
  <div id="CropPageEdit" class="notDisplayed"></div>
  <div id="CropPage" class="notDisplayed"></div>
  <div id="sendup" class="notDisplayed"></div>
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

export function mainScreenLayers(): TemplateResult {
  return html`
    ${mainArea} ${floatingButtons} ${searchPage} ${quickView} ${fullPages} ${picker}
    <div id="loadingPage"></div>
    <div id="msg"><span id="msgTxt"></span></div>
  `;
}
