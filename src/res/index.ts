// The packaged pictures, by the names the screens use for them ("res/pro.png").
const picture = (file: string) => new URL(`./${file}`, import.meta.url).href;

export const res = {
  FrontCard: picture('FrontCard.png'),
  BackCard: picture('BackCard.png'),
  pro: picture('pro.png'),
  loader: picture('loader.png'),
  tap: picture('tap.png'),
  to: picture('to.png'),
  tapC: picture('tapC.png'),
  tapX: picture('tapX.png'),
  startupCard: picture('startupCard.png'),
} as const;
