/*
 * Drives the photo feature from the camera or the gallery through cropping and adjusting to the
 * upload, inside the main harness with a simulated phone and a faked server. The start function
 * builds a new memory surface, server answer and harness for a test; the helpers below then read
 * what the app did from the page's classes, the phone's outbox and the requests. Pictures travel
 * as the memory surface's data addresses, so an uploaded field can be turned back into pixels.
 * Time is faked: advance moves the clock past the slides, and settle lets pending work finish.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { startMainHarness, SIGNED_IN, type MainHarness } from '../../app/mainHarness.testing.ts';
import type { SimPhone } from '../../platform/sim/phone.ts';
import { drawCardScene, drawGalleryPicture, standingCard } from '../../platform/sim/photoScenes.ts';
import type { Account, Card } from '../../store/records.ts';
import { drag, touchStart } from '../../ui/gestures.testing.ts';
import { createMemorySurface, memoryJpeg, memoryPicture, type MemorySurface } from './memorySurface.ts';
import { createPhotoFeature } from './photoFeature.ts';

const PAGE = { width: 180, height: 360 };
const BASE = 'http://localhost:8080/';
/**
 * Both records are built anew on each call, so a change one test makes to its card cannot reach
 * the next test.
 */
const card = (): Card => ({ id: 'c1', type: 'Card', name: 'Me' });
const account = (): Account => ({ key: 'k1', Default: '0', cardsList: [card()] });

const tiltedPhoto = () => memoryJpeg(drawCardScene({ width: 90, height: 160, corners: standingCard({ x: 45, y: 80 }, 130, 3) }));

let h: MainHarness;
let surface: MemorySurface;
let answer: (fields: Record<string, string>, sent: (share: number) => void) => unknown;

/**
 * The server handler looks up answer at the time of the request, so a test can swap the reply
 * after the start. The default reply builds the face's address from the sent id and ForCam, for
 * example face/c1/back?1.
 */
async function start(phone: (p: SimPhone) => void = () => {}) {
  surface = createMemorySurface();
  answer = ({ id, ForCam }) => `${BASE}face/${id}/${ForCam}?1`;
  h = await startMainHarness({
    store: { ...SIGNED_IN, account: JSON.stringify(account()) },
    replace: [createPhotoFeature({ surface })],
    server: { 'UPimage.aspx': ({ fields }, sent) => answer(fields, sent) },
    phone,
  });
  h.ctx.state.SelctedCard = h.ctx.state.account!.cardsList![0];
  vi.spyOn(h.actions, 'EidtCard');
  vi.spyOn(h.ctx.toast, 'short');
}

/**
 * Fits the Crop and Adjust pages, which hide with notDisplayed. The Camera page is judged by
 * offLeft and the Loading overlay by shown instead.
 */
const shown = (id: string) => !h.el(id).classList.contains('notDisplayed');
const cameraLog = () => h.outbox('camera').map((item) => item.action);
const marker = (corner: string) => document.querySelector<HTMLElement>(`.cropMarker${corner}`)!;
const toasts = () => vi.mocked(h.ctx.toast.short).mock.calls.map(([text]) => text);
const vibrations = () => h.outbox('vibration').length;

/** Takes a photo of the camera's scene and waits for the Crop page. */
async function photograph() {
  // The 200 ms carry the page through its slide in, after which the camera starts. Without them
  // Take Photo would be tapped before there is a preview to capture.
  h.actions.openCamera('back');
  await h.advance(200);
  await h.settle();
  h.tap('TakePhoto');
  await h.settle();
}

/**
 * Crops with the markers left at their starting places and ends on the Adjust page. The face
 * target is back, because photograph opens the camera with it.
 */
async function cropAtStart() {
  await photograph();
  h.tap('CropPhoto');
  await h.settle();
}

// This outer hook runs before the hooks inside the describe blocks, so the fake clock and the 180
// × 360 window are in place before a harness starts.
beforeEach(() => {
  vi.useFakeTimers();
  Object.defineProperty(window, 'innerWidth', { value: PAGE.width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: PAGE.height, configurable: true });
});
// The harness is taken down while the clock is still the fake one it was started under.
afterEach(() => {
  h.remove();
  vi.useRealTimers();
});

describe('the Camera page', () => {
  // The arrow hands back the promise of start, so the runner waits for the harness before the test
  // body begins.
  beforeEach(() => start((p) => (p.state.camera.scene = tiltedPhoto())));

  test('the camera starts only after the slide in, and stops only after the slide out', async () => {
    h.actions.openCamera('front');
    expect(h.el('camPage').classList.contains('offLeft')).toBe(false);
    // Checking at 199 ms and again 1 ms later pins the delay to exactly 200 ms; the way out below
    // is measured the same way.
    await h.advance(199);
    expect(cameraLog()).toEqual([]);
    await h.advance(1);
    await h.settle();
    expect(cameraLog()).toEqual(['start']);
    expect(h.el('camPageS').classList.contains('veilDark')).toBe(false);

    touchStart(h.el('camPageS'), 40, 70);
    // The touch point arrives at the phone unchanged, in page pixels.
    expect(h.outbox('camera').at(-1)).toMatchObject({ action: 'focus', x: 40, y: 70 });

    h.tap('TakePhotoX');
    expect(h.el('camPage').classList.contains('offLeft')).toBe(true);
    await h.advance(199);
    expect(cameraLog()).not.toContain('stop');
    await h.advance(1);
    expect(cameraLog().at(-1)).toBe('stop');
    expect(h.el('camPageS').classList.contains('veilDark')).toBe(true);
  });

  test('Take Photo shows the photo on the Crop page with the markers at their starting places', async () => {
    await photograph();
    expect(shown('CropPage')).toBe(true);
    expect((h.el('orgnalImg') as HTMLImageElement).src).toMatch(/^data:image\/jpeg;base64,/);
    expect(h.el('camPage').classList.contains('offLeft')).toBe(true);
    // One centimetre in CSS pixels, about 37.8. D's box therefore starts at left 180 − 56.7 =
    // 123.3 and top 360 − 56.7 = 303.3.
    const m = 96 / 2.54;
    expect(parseFloat(marker('D').style.left)).toBeCloseTo(PAGE.width - 1.5 * m);
    expect(parseFloat(marker('D').style.top)).toBeCloseTo(PAGE.height - 1.5 * m);
    await h.advance(200);
    expect(cameraLog().at(-1)).toBe('stop');
  });

  const slidOut = (id: string) => h.el(id).classList.contains('aside');
  // Both ways of leaving are wrapped in functions because h is assigned only when the hook runs,
  // after this table has been built.
  test.each([
    ['Close', async () => h.tap('TakePhotoX')],
    ['Take Photo', async () => {
      h.tap('TakePhoto');
      await h.settle();
    }],
  ])('the editor and the main pages slide out with the page and come back open after %s', async (_, leave) => {
    h.actions.openEditor(0);
    h.tap('EditFrontFaceCam');
    expect([slidOut('editpage'), slidOut('FullPages')]).toEqual([true, true]);
    await h.advance(200);
    await h.settle();
    // Checked again once the slide is over and the camera has started: the pages must stay aside
    // for as long as the Camera page is open.
    expect([slidOut('editpage'), slidOut('FullPages')]).toEqual([true, true]);

    await leave();
    expect(h.el('camPage').classList.contains('offLeft')).toBe(true);
    expect([slidOut('editpage'), slidOut('FullPages')]).toEqual([false, false]);
    // The classes aside and offRight are separate states: aside is the temporary slide, offRight
    // means closed. An open editor must come back without offRight.
    expect(h.el('editpage').classList.contains('offRight')).toBe(false);
  });

  test('an editor that was closed stays closed when the page goes', async () => {
    h.actions.openCamera('front');
    expect(slidOut('FullPages')).toBe(true);
    h.tap('TakePhotoX');
    expect(slidOut('FullPages')).toBe(false);
    // Removing aside must not open an editor that was closed, so offRight has to survive the visit
    // to the Camera page.
    expect(h.el('editpage').classList.contains('offRight')).toBe(true);
  });

  test('a preview that cannot start leaves the veil dark, and Take Photo produces nothing', async () => {
    // Set after the start but before the page opens, so it is the preview's own start that fails.
    h.sim.phone.state.camera.fails = true;
    h.actions.openCamera('front');
    await h.advance(200);
    await h.settle();
    expect(h.el('camPageS').classList.contains('veilDark')).toBe(true);
    h.tap('TakePhoto');
    await h.settle();
    expect(shown('CropPage')).toBe(false);
    expect(h.el('camPage').classList.contains('offLeft')).toBe(false);
  });
});

describe('the Crop page', () => {
  beforeEach(() => start((p) => (p.state.camera.scene = tiltedPhoto())));

  test('Crop straightens the photo, opens the Adjust page once and hides the Crop page', async () => {
    await photograph();
    h.tap('CropPhoto');
    // The second tap comes before anything has settled, while the first crop is still under way.
    // The surface notes one filter text per rendering, so a length of 1 proves that the Adjust
    // page drew once.
    h.tap('CropPhoto');
    await h.settle();
    expect(shown('CropPageEdit')).toBe(true);
    expect(shown('CropPage')).toBe(false);
    expect(surface.filters).toHaveLength(1);
  });

  test('markers dragged onto one vertical line give "failed!" and the markers can be moved again', async () => {
    await photograph();
    // each corner point lies half a marker inwards of the finger: all four end on the line x = 100
    const half = 96 / 2.54 / 2;
    // With half = 18.9, A's finger ends at x = 81.1 and its box reaches 18.9 further right, to
    // 100; B's finger ends at 118.9 and its box begins at 100. A and B meet at y = 58.9, C and D
    // at y = 281.1, so the outline encloses no area.
    for (const corner of ['A', 'B', 'C', 'D']) drag(marker(corner), 0, 0, corner === 'A' || corner === 'C' ? 100 - half : 100 + half, corner < 'C' ? 40 : 300);
    h.tap('CropPhoto');
    await h.settle();
    expect(toasts()).toEqual(['failed!']);
    expect(shown('CropPage')).toBe(true);

    // D's corner point moves to about (151.1, 321.1). A and B still coincide, but the outline now
    // has an area, which is enough for the crop to go through.
    drag(marker('D'), 0, 0, 170, 340);
    h.tap('CropPhoto');
    await h.settle();
    expect(shown('CropPageEdit')).toBe(true);
  });
});

describe('the Adjust page', () => {
  beforeEach(() => start((p) => (p.state.camera.scene = tiltedPhoto())));

  const thumb = (id: string) => document.querySelector<HTMLElement>(`.BarSlide[data-slider="${id}"] .sliderThumb`)!;

  test('a slider shows its value while it moves, renders each move, and a release at 0 blanks it', async () => {
    await cropAtStart();
    // the bar runs from 18 to 162 on a page 180 wide
    drag(thumb('blur'), 0, 0, 18 + 144 * 0.25, 200);
    expect(h.el('blur').textContent).toBe('25');
    // The surface records the filter text without applying it, so the test can compare the text
    // itself. The sliders that were not moved appear with their neutral values.
    expect(surface.filters.at(-1)).toBe('saturate(100%) blur(25px) grayscale(0%) invert(0%) sepia(0%) hue-rotate(0deg)');

    // The middle of the bar is 18 + 72 = 90 and stands for 0. Half a pixel to its left already
    // reads −1, while exactly 90 is shown as an empty text and not as "0".
    drag(thumb('brightness'), 0, 0, 89.5, 200);
    expect(h.el('brightness').textContent).toBe('-1');
    drag(thumb('brightness'), 0, 0, 90, 200);
    expect(h.el('brightness').textContent).toBe('');
  });

  test('flips ignore taps while one is under way, and do not reset the sliders', async () => {
    await cropAtStart();
    // 162 is the right end of the bar, which gives 100%.
    drag(thumb('sepia'), 0, 0, 162, 200);
    const before = vibrations();
    h.tap('FlipH');
    h.tap('FlipV');
    expect(h.el('FlipH').getAttribute('Flip')).toBe('true');
    // An accepted tap vibrates once, so one more vibration after two taps shows that FlipV was
    // dropped while FlipH was running. The Flip attribute reads true for just that time.
    expect(vibrations()).toBe(before + 1);
    await h.settle();
    expect(h.el('FlipH').getAttribute('Flip')).toBe('false');
    expect(surface.filters.at(-1)).toContain('sepia(100%)');
  });

  test('Upload sends the picture and its thumbnail; the answer becomes the face and the editor is filled', async () => {
    await cropAtStart();
    h.tap('editUpload');
    await h.settle();
    const sent = h.requests.find((r) => r.path === 'UPimage.aspx')!;
    expect(sent.fields).toMatchObject({ id: 'c1', ForCam: 'back', key: 'k1' });
    // The fields hold data addresses of the memory surface, so the sizes can be read back. Face
    // and thumbnail share the 2:1 shape.
    expect(memoryPicture(sent.fields.f!)).toMatchObject({ width: 1200, height: 600 });
    expect(memoryPicture(sent.fields.f2!)).toMatchObject({ width: 100, height: 50 });
    expect(h.ctx.state.account!.cardsList![0]!.BackFace).toBe(`${BASE}face/c1/back?1`);
    expect(h.actions.EidtCard).toHaveBeenCalledTimes(1);
    expect(shown('CropPageEdit')).toBe(false);
    // not stored until the editor saves
    expect(h.storedAccount()!.cardsList![0]!.BackFace).toBeUndefined();
  });

  test('Upload acts on the card the editor opened, whatever record was selected meanwhile', async () => {
    h.ctx.state.account!.cardsList!.push({ id: 'c2', type: 'Card', name: 'Second' });
    h.actions.openEditor(1);
    // The selection changes after the editor has opened card c2. Both the id that is sent and the
    // BackFace that is set must follow the editor, and the contact selected here must stay
    // untouched.
    h.ctx.state.SelctedCard = { Phone: 'P442079460958', id: 'someone-else', name: 'Bob Stone' };
    await cropAtStart();
    h.tap('editUpload');
    await h.settle();
    expect(h.requests.find((r) => r.path === 'UPimage.aspx')!.fields.id).toBe('c2');
    expect(h.actions.editedCard()).toMatchObject({ id: 'c2', BackFace: `${BASE}face/c2/back?1` });
    expect(h.ctx.state.SelctedCard).not.toHaveProperty('BackFace');
  });

  test('the Loading overlay shows how much of the upload has gone out', async () => {
    await cropAtStart();
    let done!: (address: string) => void;
    // Reports 40% and then keeps the request open until done is called, so the overlay can be read
    // in the middle of an upload. The argument given to done is ignored; the address is built
    // here.
    answer = ({ id, ForCam }, sent) => {
      sent(0.4);
      return new Promise<string>((resolve) => (done = () => resolve(`${BASE}face/${id}/${ForCam}?1`)));
    };
    h.tap('editUpload');
    await h.advance(0);
    expect(h.el('loadingPage').textContent?.trim()).toBe('40%');
    done('');
    await h.settle();
    expect(h.el('loadingPage').classList.contains('shown')).toBe(false);
    expect(h.el('loadingPage').textContent?.trim()).toBe('');
  });

  // Each reply must count as a failure, including those that arrive as ordinary text: a face
  // address is accepted neither with a script scheme, nor from another server, nor when it is only
  // blanks.
  test.each([
    ['an error status', () => ({ status: 500, text: 'Server Error' })],
    ['JSON', () => ({ success: false })],
    ['a script address', () => 'javascript:alert(1)'],
    ['an address of another server', () => 'https://elsewhere.example/face.jpg'],
    ['an empty answer', () => '  '],
  ])('an upload answered with %s shows "failed!" and keeps the page', async (_, reply) => {
    await cropAtStart();
    // Has to come after the start, which sets answer back to the default.
    answer = reply;
    h.tap('editUpload');
    await h.settle();
    expect(toasts()).toEqual(['failed!']);
    expect(shown('CropPageEdit')).toBe(true);
    expect(h.el('loadingPage').classList.contains('shown')).toBe(false);
    expect(h.ctx.state.account!.cardsList![0]!.BackFace).toBeUndefined();
  });
});

describe('the gallery', () => {
  // 40 wide and 60 high, so taller than wide, which is what triggers the turn.
  const portrait = () => memoryJpeg(drawGalleryPicture(40, 60, [[200, 0, 0], [0, 0, 200]]));

  test('asks for storage first; a portrait picture is turned clockwise and opens the Adjust page', async () => {
    await start((p) => {
      p.state.gallery.next = portrait();
      p.autoAnswer = 'allow';
    });
    h.actions.openGallery('front');
    await h.settle();
    expect(h.ctx.MainPermission.Sto).toBe('GRANTED');
    expect(shown('CropPageEdit')).toBe(true);
    h.tap('editUpload');
    await h.settle();
    const face = memoryPicture(h.requests.at(-1)!.fields.f!)!;
    // the white mark of the picture's top-left corner stands at the face's top-right
    const at = (x: number, y: number) => Array.from(face.data.slice((y * 1200 + x) * 4, (y * 1200 + x) * 4 + 3));
    expect(at(1000, 100)).toEqual([250, 250, 250]);
    expect(at(200, 100)).not.toEqual([250, 250, 250]);
    expect(h.requests.at(-1)!.fields.ForCam).toBe('front');
  });

  test('a refused storage permission leaves the gallery closed, and the next tap asks again', async () => {
    await start((p) => {
      p.state.gallery.next = portrait();
      p.autoAnswer = 'deny';
    });
    h.actions.openGallery('front');
    await h.settle();
    expect(h.outbox('gallery')).toHaveLength(0);
    // Changes only how the phone will answer; the refusal from the first tap must not be
    // remembered as final.
    h.sim.phone.autoAnswer = 'allow';
    h.actions.openGallery('front');
    await h.settle();
    expect(h.outbox('gallery')).toHaveLength(1);
  });

  test('after a cancelled pick the next camera capture opens the Adjust page once', async () => {
    // No next picture is set for the gallery, so the pick ends with null, as a cancelled one does.
    await start((p) => {
      p.grant('Sto');
      p.state.camera.scene = tiltedPhoto();
    });
    // The phone's grant and the app's own record of it are both set, so the pick goes ahead
    // without a permission question.
    h.ctx.MainPermission.Sto = 'GRANTED';
    h.actions.openGallery('front');
    await h.settle();
    expect(h.outbox('gallery')).toEqual([expect.objectContaining({ picked: null })]);
    expect(shown('CropPageEdit')).toBe(false);
    await cropAtStart();
    expect(shown('CropPageEdit')).toBe(true);
    // If the cancelled pick were still waiting for a picture, this capture could open the Adjust
    // page a second time and leave two renderings.
    expect(surface.filters).toHaveLength(1);
  });
});
