// The people whose cards a development server holds from its first start, so that a new user of
// `npm start` meets real cards at once. Their numbers are numbers of the simulated phone's small
// address book and call log; their faces are drawn by scripts/draw-demo-faces.ts.
import type { CardTextField } from '#wire/records.ts';

export interface DemoPerson {
  /** Names the face pictures: faces/<slug>-front.jpg, -back.jpg and their -thumb.jpg. */
  slug: string;
  /** E.164. */
  phone: string;
  country: string;
  country_code: string;
  dial_code: string;
  language: string;
  fields: Partial<Record<CardTextField, string>>;
  /** The colours of the faces: background and accent. */
  colours: { ground: string; accent: string };
}

export const DEMO_PEOPLE: readonly DemoPerson[] = [
  {
    slug: 'alice-martin',
    phone: '+14155550132',
    country: 'United States',
    country_code: 'US',
    dial_code: '+1',
    language: 'en',
    fields: {
      name: 'Alice Martin',
      title: 'Product Designer',
      BisName: 'Northwind Studio',
      Email: 'alice.martin@example.com',
      Website: 'https://example.com/northwind-studio',
      Address: '500 Howard St, San Francisco, CA 94105',
      Instagram: 'https://example.com/instagram/alice.martin',
      Twitter: 'https://example.com/twitter/alicemartin',
      Descriptions: 'I design apps that people enjoy using: research, prototypes and polished screens. Happy to look at yours.',
    },
    colours: { ground: '#fdf6ec', accent: '#e07a3f' },
  },
  {
    // only the call log knows this number: the card says who called
    slug: 'grace-whitfield',
    phone: '+12024561111',
    country: 'United States',
    country_code: 'US',
    dial_code: '+1',
    language: 'en',
    fields: {
      name: 'Grace Whitfield',
      title: 'Event Coordinator',
      BisName: 'Capitol Events & Co.',
      Email: 'grace@example.org',
      Website: 'https://example.org/capitol-events',
      Address: '1600 K St NW, Washington, DC 20006',
      Facebook: 'https://example.org/facebook/capitolevents',
      Twitter: 'https://example.org/twitter/gracewhitfield',
      Descriptions: "Conferences, weddings & galas in the DC area. Let's plan your next \"big day\" together!",
    },
    colours: { ground: '#1f2a44', accent: '#d4af37' },
  },
  {
    slug: 'marco-diaz',
    phone: '+17025550111',
    country: 'United States',
    country_code: 'US',
    dial_code: '+1',
    language: 'en',
    fields: {
      name: 'Marco Díaz',
      title: 'Delivery Lead',
      BisName: 'Desert Express Couriers',
      Email: 'dispatch@example.net',
      Website: 'https://example.net/desert-express',
      Store: 'https://example.net/desert-express/shop',
      Address: '3950 Koval Ln, Las Vegas, NV 89109',
      Youtube: 'https://example.net/youtube/desertexpress',
      Descriptions: 'Same-day parcels across Las Vegas. Missed us? Call back and we bring it round again.',
    },
    colours: { ground: '#fff4d6', accent: '#c2410c' },
  },
  {
    slug: 'priya-sharma',
    phone: '+919876543210',
    country: 'India',
    country_code: 'IN',
    dial_code: '+91',
    language: 'en',
    fields: {
      name: 'Priya Sharma',
      title: 'Chief Technology Officer',
      BisName: 'Lotus Labs',
      Email: 'priya@example.com',
      Website: 'https://example.com/lotus-labs',
      Address: '12 MG Road, Bengaluru 560001, India',
      Twitter: 'https://example.com/twitter/priyasharma',
      Soundcloud: 'https://example.com/soundcloud/lotuslabs-podcast',
      Descriptions: 'Payments for small shops, from the counter to the bank. Listen to our podcast on building in India.',
    },
    colours: { ground: '#f1f7f4', accent: '#0f766e' },
  },
  {
    slug: 'hans-mueller',
    phone: '+4915123456789',
    country: 'Germany',
    country_code: 'DE',
    dial_code: '+49',
    language: 'de',
    fields: {
      name: 'Hans Müller',
      title: 'Architekt',
      BisName: 'Müller Architekten GmbH',
      Email: 'hans.mueller@example.com',
      Website: 'https://example.com/mueller-architekten',
      Address: 'Friedrichstraße 43, 10117 Berlin',
      Instagram: 'https://example.com/instagram/mueller.architekten',
      Facebook: 'https://example.com/facebook/muellerarchitekten',
      Descriptions: 'Wohnhäuser und Büros aus Holz, von der Skizze bis zum Einzug.',
    },
    colours: { ground: '#eceff1', accent: '#37474f' },
  },
  {
    // the number of two contacts ("Maria Rossi" and "Mom")
    slug: 'maria-rossi',
    phone: '+393471234567',
    country: 'Italy',
    country_code: 'IT',
    dial_code: '+39',
    language: 'it',
    fields: {
      name: 'Maria Rossi',
      title: 'Pastry Chef',
      BisName: 'Dolce Vita Pasticceria',
      Email: 'maria@example.org',
      Website: 'https://example.org/dolce-vita',
      Address: 'Via dei Coronari 12, 00186 Roma',
      Instagram: 'https://example.org/instagram/dolcevita.roma',
      Youtube: 'https://example.org/youtube/dolcevita',
      Snapchat: 'https://example.org/snapchat/mariarossi',
      Descriptions: 'Cornetti at seven, cakes to order. Ask for the pistachio one.',
    },
    colours: { ground: '#fff0f3', accent: '#be185d' },
  },
];
