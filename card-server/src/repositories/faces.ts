import type { Db } from '../db.ts';
import type { Side } from './cards.ts';

export function createFacesRepository(db: Db) {
  const put = db.prepare<[string, Side, Buffer, Buffer, number], void>(
    `INSERT INTO faces (card_id, side, image, thumbnail, uploaded_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (card_id, side) DO UPDATE SET image = excluded.image, thumbnail = excluded.thumbnail, uploaded_at = excluded.uploaded_at`,
  );
  const image = db.prepare<[string, Side], { image: Buffer }>('SELECT image FROM faces WHERE card_id = ? AND side = ?');
  const thumbnail = db.prepare<[string, Side], { thumbnail: Buffer }>('SELECT thumbnail FROM faces WHERE card_id = ? AND side = ?');

  return {
    put(cardId: string, side: Side, jpeg: Buffer, thumbnailJpeg: Buffer, now: number): void {
      put.run(cardId, side, jpeg, thumbnailJpeg, now);
    },
    image(cardId: string, side: Side): Buffer | undefined {
      return image.get(cardId, side)?.image;
    },
    thumbnail(cardId: string, side: Side): Buffer | undefined {
      return thumbnail.get(cardId, side)?.thumbnail;
    },
  };
}
