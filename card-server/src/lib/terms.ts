import { html } from './html.ts';
import { page } from './cardPage.ts';

export function termsPage(): string {
  return page(
    'Terms of Service and Privacy Policy · Tavello',
    html`<h1>Terms of Service and Privacy Policy</h1>
<p class="sub">Tavello electronic business cards</p>
<div class="about">These terms apply to the Tavello app and to the Tavello Card server that keeps your cards.

1. Your account. You sign in with a mobile number that you hold. We send a one-time code to that number; do not share it. Each phone that signs in gets its own access key, which stays on that phone.

2. Your cards. The cards you make, their pictures and the numbers and Card-holder devices you link to them are public by design: anyone who has one of your numbers, a link to one of your cards, or taps one of your devices can see the card that you linked to it. Put on a card only what you want to hand out as a business card.

3. Other people's cards. Cards that you look up are kept on your phone so that you can see them again. Use them as you would use a paper business card, and respect their owners' wishes.

4. Acceptable use. Do not use Tavello to send unwanted messages, to collect numbers in bulk, to impersonate someone, or to publish content that is unlawful or that you have no right to publish. We may remove such content and close accounts that break these rules.

5. Your data. We keep your account, your cards, their pictures, your verified numbers and your devices for as long as you use Tavello. We do not sell them. Verification codes expire after ten minutes.

6. No warranty. Tavello is provided as it is. We do our best to keep it available and your data safe, but we cannot promise that it will always be free of faults.

7. Changes. We may change these terms; the app shows the current terms before you use it.</div>`,
  );
}
