import { UnavailableError } from '../errors.ts';
import type { SimPhone } from '../sim/phone.ts';
import type { Gallery } from './types.ts';

export function createSimGallery(phone: SimPhone): Gallery {
  return {
    async pick() {
      const { next, fails } = phone.state.gallery;
      if (fails) throw new UnavailableError('gallery', 'the picker did not open');
      phone.record({ kind: 'gallery', picked: next });
      return { urls: next === null ? [] : [next] };
    },
  };
}
