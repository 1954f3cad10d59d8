import { StateNotifier, type AppStore } from '../../providers/providers';
import { asObject, type JsonObject } from '../../utils/json-read';
import type { Box, BoxStore } from './box-store';

/** Where a box-backed list reports storage failures that it survives. */
export type BoxFailureLog = (message: string, error: unknown) => void;

/** What one kind of list keeps in its box, and how its changes reach it. */
export interface BoxBackedListSpec<Item, Change, Write extends { readonly kind: string }> {
  /** The box the items are saved in, one entry each. */
  readonly boxName: string;
  /** What the log calls the list: "cart". */
  readonly noun: string;
  /** Reads one saved entry; throws for an entry it cannot read. */
  readonly fromJson: (json: JsonObject) => Item;
  /** The items after `change`, and the write that saves it (none when nothing changed). */
  readonly apply: (
    items: readonly Item[],
    change: Change,
  ) => { readonly items: readonly Item[]; readonly write?: Write };
  /** Brings the box in step with one write. */
  readonly save: (box: Box, write: Write) => Promise<void>;
}

interface PendingChange<Change> {
  readonly change: Change;
  readonly done: () => void;
}

/**
 * A list kept in one box, local first: a change is shown at once and saved after; the promise `change` returns
 * settles when the save has, and never rejects. A box that fails to open leaves the list in memory, and a failed
 * save is logged while the item stays as the shopper set it.
 */
export class BoxBackedListNotifier<
  Item,
  Change,
  Write extends { readonly kind: string },
> extends StateNotifier<readonly Item[]> {
  private box: Box | undefined;
  // Changes made while the box is still opening, applied to the saved items once they are read.
  private pending: PendingChange<Change>[] | undefined = [];
  private readonly opened: Promise<void>;

  constructor(
    store: AppStore,
    boxStore: BoxStore,
    private readonly spec: BoxBackedListSpec<Item, Change, Write>,
    private readonly log: BoxFailureLog = (message, error) =>
      console.warn(`[${spec.noun.toUpperCase()}] ${message}`, error),
  ) {
    super(store, []);
    this.opened = this.open(boxStore).catch((error: unknown) =>
      this.log(`Loading the saved ${spec.noun} failed; the ${spec.noun} starts empty`, error),
    );
  }

  /** Settles once the saved items are loaded, or once the box has failed to open. */
  get loaded(): Promise<void> {
    return this.opened;
  }

  // The new items are published before any wait, so that changes made back to back build on each other.
  protected change(change: Change): Promise<void> {
    const { items, write } = this.spec.apply(this.state, change);
    this.state = items;
    const pending = this.pending;
    if (pending) return new Promise((done) => pending.push({ change, done }));
    return this.save(write);
  }

  // A tap made before the box has opened is not lost: once the saved items are read, the early changes are
  // applied to them in the order they were made, as if they had come just after the start.
  private async open(boxStore: BoxStore): Promise<void> {
    const { noun } = this.spec;
    let box: Box | undefined;
    try {
      box = await boxStore.openBox(this.spec.boxName);
    } catch (error) {
      this.log(
        `The ${noun} box could not be opened; the ${noun} is kept in memory until the next start`,
        error,
      );
    }
    const waiting = this.pending ?? [];
    this.pending = undefined;
    if (!box) {
      for (const { done } of waiting) done();
      return;
    }
    this.box = box;
    let items: readonly Item[] = this.load(box);
    const saves: [Write | undefined, () => void][] = [];
    for (const { change, done } of waiting) {
      const applied = this.spec.apply(items, change);
      items = applied.items;
      saves.push([applied.write, done]);
    }
    this.state = items;
    for (const [write, done] of saves) void this.save(write).then(done);
  }

  // Entries that cannot be read are skipped and left in the box: a later build may still read them.
  private load(box: Box): Item[] {
    const items: Item[] = [];
    for (const key of box.keys()) {
      const text = box.get(key);
      if (text === undefined) continue;
      try {
        items.push(this.spec.fromJson(asObject(JSON.parse(text))));
      } catch {
        // An unreadable entry is skipped; the others load.
      }
    }
    return items;
  }

  private async save(write: Write | undefined): Promise<void> {
    const box = this.box;
    if (!box || !write) return;
    try {
      await this.spec.save(box, write);
    } catch (error) {
      this.log(
        `Saving the ${this.spec.noun} (${write.kind}) failed; the change is kept for this session`,
        error,
      );
    }
  }
}
