// The selected card of the Quick view and the lookup that each opening sends for it.
import { dialableNumber } from '../phone/phoneKey.ts';
import type { LookupAnswer } from '../server/cardServer.ts';
import { storeLookedUpCard } from '../server/lookupStore.ts';
import type { MainState } from '../store/mainState.ts';
import type { PersonEntry, SelectedCard } from '../store/records.ts';

export type SeeLookup = (fields: { type: 'see'; t: string; url: string }) => Promise<LookupAnswer>;

/**
 * Each opening makes the tapped entry the selected card and asks the Card server for the card
 * behind its number. The answer always goes into the People index; it becomes the selected card
 * only while its opening is the latest and nothing else (another opening, the Dial pad, the
 * menu) has chosen a card since, so a late answer never sends, saves or opens the wrong person.
 */
export class CardLookups {
  private latest = 0;
  /** What the latest opening (or its answer) made the selected card. */
  private chosen: SelectedCard | undefined;

  constructor(
    private readonly state: Pick<MainState, 'dataList' | 'SelctedCard' | 'writeDataList'>,
    private readonly lookup: SeeLookup,
  ) {}

  /** Makes `entry` the selected card; returns its opening, for `lookUp`. */
  select(entry: SelectedCard): number {
    this.state.SelctedCard = entry;
    this.chosen = entry;
    return ++this.latest;
  }

  /**
   * Sends the lookup for the entry of `opening`; resolves once its answer is handled (or there was
   * none), with the card that the answer made the selected card, if it did.
   */
  async lookUp(opening: number, entry: SelectedCard): Promise<PersonEntry | undefined> {
    if (typeof entry.Phone !== 'string') return undefined;
    let answer: LookupAnswer;
    try {
      answer = await this.lookup({ type: 'see', t: 'none', url: dialableNumber(entry.Phone) });
    } catch {
      // no answer: nothing changes and nothing is said
      return undefined;
    }
    let selected: PersonEntry | undefined;
    const stored = answer.found ? storeLookedUpCard(this.state.dataList, answer.card) : undefined;
    if (stored && this.isLatest(opening)) {
      this.state.SelctedCard = stored;
      this.chosen = stored;
      selected = stored;
    }
    // the one entry the answer stored is all that changed
    this.state.writeDataList({ people: stored ? [stored.Phone as string] : [] });
    return selected;
  }

  /** True while `opening` is the latest and its card is still the selected one. */
  isLatest(opening: number): boolean {
    return opening === this.latest && this.state.SelctedCard === this.chosen;
  }
}
