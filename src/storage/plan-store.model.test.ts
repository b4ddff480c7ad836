import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { typicalMedia, typicalText } from '../../test/fixtures/plans';
import { emptyLocalPlan, isCloudLink, mediaMap, parsePlanDocument, writePlanDocument } from '../plan';
import type { MediaFile, Note, Plan } from '../plan';
import { PlanStore, StoreMessages } from './plan-store';
import { FakeMessages } from './testing/scripted-bridge';
import type { Fault } from './testing/scripted-bridge';
import { harness, isOpen, uploadOf, withLocalUrls } from './testing/store-harness';
import type { Harness } from './testing/store-harness';

// Random sequences of load, save, upload and discard, with random faults in
// the bridge and another window saving now and then. After every step the
// stored document must be whole, the store open exactly when it should be,
// and no file that the stored document names may be gone.

interface Model {
  /**
   * A failed load turns this false, and so does a save that leaves the store unsure of what is
   * stored. Only a load without a fault turns it true again.
   */
  open: boolean;
  plan: Plan;
  notes: Note[];
  /**
   * This is -1 while nothing is stored. A plan of version -1 then passes the lower-version test
   * and is refused as invalid instead.
   */
  storedVersion: number;
  /** Files the store handed out that no stored document names yet. */
  pending: MediaFile[];
  /** Files handed out before the last load: the store no longer knows them. */
  stale: MediaFile[];
  /** The files of the document the store last loaded or saved. */
  saved: MediaFile[];
  /** Another window has saved since this store last loaded or saved. */
  elsewhere: boolean;
}

type Real = Harness;
/**
 * After 'fail' the old document is still stored, so the store stays open. After 'fail-after' the
 * write has landed and the save counts as done. In the last case the store cannot find out which
 * of the two happened, and must close.
 */
type BridgeFault = 'none' | 'fail' | 'fail-after' | 'fail-and-reread-fails';
const Failure = 'The bridge failed.';

/**
 * The hexadecimal count fills the last group, so 10 gives ...00000000000a. The 200 ids are well
 * above the 60 commands that one run can hold.
 */
const idsFor = Array.from({ length: 200 }, (_, n) => `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`);

/**
 * Turns success and failure alike into a string, so a command can compare either with one expected
 * value and a rejection does not end the run.
 */
async function outcome(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'done',
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );
}

async function checkInvariants(model: Model, real: Real): Promise<void> {
  real.bridge.clearScript();
  const text = real.bridge.state.document;
  if (text !== null) {
    expect(real.bridge.written).toContain(text);
    const document = parsePlanDocument(text);
    for (const id of mediaMap(document.plan).keys())
      expect(real.bridge.state.files.has(id), `file ${id} is named but gone`).toBe(true);
  }
  expect(await isOpen(real.store)).toBe(model.open);
}

/**
 * The map is keyed by file id, so a file that the plan names in several places appears once.
 */
function filesOf(plan: Plan): MediaFile[] {
  return [...mediaMap(plan).values()];
}

class LoadCommand implements fc.AsyncCommand<Model, Real> {
  constructor(readonly fault: 'none' | 'fail') {}
  check = () => true;
  async run(model: Model, real: Real): Promise<void> {
    if (this.fault === 'fail') real.bridge.script('load', { kind: 'fail', message: Failure });
    const result = await outcome(
      real.store.load().then((loaded) => {
        // The plan is taken from what the store returned, because later saves must carry the
        // addresses it gave out. When the load fails this callback is skipped and the model keeps
        // its former plan.
        model.plan = loaded?.plan ?? emptyLocalPlan();
        model.notes = loaded?.messages ?? [];
        model.storedVersion = loaded ? loaded.plan.version : -1;
      }),
    );
    expect(result).toBe(this.fault === 'fail' ? Failure : 'done');
    model.open = this.fault === 'none';
    if (model.open) {
      // A load makes the store forget uploads that were not saved, so they move to stale before
      // pending is emptied. After a failed load the lists stay as they are, and the next good load
      // moves them.
      model.stale.push(...model.pending);
      model.pending = [];
      model.saved = filesOf(model.plan);
      model.elsewhere = false;
    }
    await checkInvariants(model, real);
  }
  /**
   * fast-check prints this text when it reports a failing sequence, so it carries all the
   * command's parameters.
   */
  toString = () => `load(${this.fault})`;
}

class SaveCommand implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly versionChange: -1 | 0 | 1,
    readonly attach: number[],
    readonly dropFirstFile: boolean,
    readonly fault: BridgeFault,
  ) {}
  check = () => true;
  async run(model: Model, real: Real): Promise<void> {
    const choices = [...model.pending, ...model.stale];
    const attached = [...new Set(this.attach.map((index) => choices[index % Math.max(choices.length, 1)]))].filter(
      (file): file is MediaFile => file !== undefined,
    );
    const plan = structuredClone(model.plan);
    plan.version += this.versionChange;
    if (this.dropFirstFile) {
      const first = plan.data.documents.findIndex((entry) => !isCloudLink(entry));
      if (first >= 0) plan.data.documents.splice(first, 1);
    }
    plan.data.documents.push(...attached);

    if (this.fault === 'fail' || this.fault === 'fail-and-reread-fails')
      real.bridge.script('save', { kind: 'fail', message: Failure });
    if (this.fault === 'fail-after') real.bridge.script('save', { kind: 'fail-after', message: Failure });
    if (this.fault === 'fail-and-reread-fails')
      real.bridge.script('load', { kind: 'fail', message: 'Reading failed.' });

    let expected: string;
    let closes = false;
    if (!model.open) expected = StoreMessages.notOpen;
    else if (plan.version < model.storedVersion) expected = StoreMessages.version;
    else if (plan.version < 0) expected = StoreMessages.invalid;
    else if (attached.some((file) => model.stale.includes(file))) expected = StoreMessages.unknownFile;
    else if (model.elsewhere) {
      expected = this.fault === 'none' || this.fault === 'fail-after' ? FakeMessages.changed : Failure;
      closes = true;
    } else if (this.fault === 'fail' || this.fault === 'fail-and-reread-fails') {
      expected = Failure;
      closes = this.fault === 'fail-and-reread-fails';
    } else expected = 'done';

    const result = await outcome(real.store.save(plan, model.notes));
    expect(result).toBe(expected);
    if (closes) model.open = false;
    if (result === 'done') {
      const files = filesOf(plan);
      const ids = new Set(files.map((file) => file.id));
      model.pending = [
        ...model.pending.filter((file) => !ids.has(file.id)),
        ...model.saved.filter((file) => !ids.has(file.id)),
      ];
      model.saved = files;
      model.plan = plan;
      model.storedVersion = plan.version;
      // A save reported done is what a fresh load gives back.
      const fresh = await new PlanStore({ bridge: real.bridge, resolveUri: (uri) => uri }).load();
      expect(fresh && withLocalUrls(fresh.plan)).toEqual(withLocalUrls(plan));
      expect(fresh?.messages).toEqual(model.notes);
    }
    await checkInvariants(model, real);
  }
  toString = () => `save(${this.versionChange}, [${this.attach.join(',')}], drop ${this.dropFirstFile}, ${this.fault})`;
}

class UploadCommand implements fc.AsyncCommand<Model, Real> {
  constructor(readonly fault: 'none' | 'put-fails' | 'open-fails') {}
  check = () => true;
  async run(model: Model, real: Real): Promise<void> {
    const fault: Fault = { kind: 'fail', message: Failure };
    if (this.fault === 'put-fails') real.bridge.script('putMedia', fault);
    if (this.fault === 'open-fails') real.bridge.script('openMedia', fault);
    let uploaded: MediaFile | null = null;
    const result = await outcome(
      real.store.upload(uploadOf(Uint8Array.from([1, 2, 3]))).then((file) => {
        uploaded = file;
      }),
    );
    // A closed store refuses before it calls the bridge, so its message wins over a scripted
    // fault.
    expect(result).toBe(!model.open ? StoreMessages.notOpen : this.fault === 'none' ? 'done' : Failure);
    if (uploaded) model.pending.push(uploaded);
    await checkInvariants(model, real);
  }
  toString = () => `upload(${this.fault})`;
}

class DiscardCommand implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly pick: number,
    readonly fault: 'none' | 'fail',
  ) {}
  /**
   * fast-check skips the command when this is false, which keeps the modulo in run from dividing
   * by zero.
   */
  check = (model: Readonly<Model>) => model.pending.length + model.stale.length + model.saved.length > 0;
  async run(model: Model, real: Real): Promise<void> {
    const choices = [...model.pending, ...model.stale, ...model.saved];
    const file = choices[this.pick % choices.length] as MediaFile;
    if (this.fault === 'fail') real.bridge.script('removeMedia', { kind: 'fail', message: Failure });
    const result = await outcome(real.store.discard(file));
    const isPending = model.pending.includes(file);
    // Compared by id, because the record in saved may be a copy made by a load or by
    // structuredClone. It is tested before isPending below: discarding a saved file succeeds
    // without a removal, even with a fault scripted.
    const isSaved = model.saved.some((saved) => saved.id === file.id);
    let expected: string;
    if (!model.open) expected = StoreMessages.notOpen;
    else if (isSaved) expected = 'done';
    else if (!isPending) expected = StoreMessages.cannotRemove;
    else expected = this.fault === 'fail' ? Failure : 'done';
    expect(result).toBe(expected);
    // After a failed removal the file stays pending, so a later discard can try it again.
    if (result === 'done' && isPending) model.pending = model.pending.filter((item) => item !== file);
    await checkInvariants(model, real);
  }
  toString = () => `discard(${this.pick}, ${this.fault})`;
}

class OtherWindowSaves implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(model: Model, real: Real): Promise<void> {
    const text = real.bridge.state.document;
    if (text !== null) {
      const document = parsePlanDocument(text);
      // The higher revision is what makes this store's next save conflict. The files stay the
      // same, so the file check still holds, and with nothing stored the command changes nothing.
      document.revision += 1;
      document.plan.data.about.name = `Changed in another window ${document.revision}`;
      real.bridge.storeElsewhere(writePlanDocument(document));
      model.elsewhere = true;
    }
    await checkInvariants(model, real);
  }
  toString = () => 'another window saves';
}

const commands = [
  fc.constantFrom('none', 'none', 'fail').map((fault) => new LoadCommand(fault as 'none' | 'fail')),
  fc
    .tuple(
      fc.constantFrom<-1 | 0 | 1>(-1, 0, 1, 1),
      fc.array(fc.nat(20), { maxLength: 3 }),
      fc.boolean(),
      fc.constantFrom<BridgeFault>('none', 'none', 'fail', 'fail-after', 'fail-and-reread-fails'),
    )
    .map(([change, attach, drop, fault]) => new SaveCommand(change, attach, drop, fault)),
  fc
    .constantFrom('none', 'none', 'put-fails', 'open-fails')
    .map((fault) => new UploadCommand(fault as 'none' | 'put-fails' | 'open-fails')),
  fc.constant(new UploadCommand('none')),
  fc
    .tuple(fc.nat(30), fc.constantFrom<'none' | 'fail'>('none', 'none', 'fail'))
    .map(([pick, fault]) => new DiscardCommand(pick, fault)),
  fc.constant(new OtherWindowSaves()),
];

describe('PlanStore model', () => {
  it('keeps the stored plan whole, its files present and the store open exactly when it should be', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<string | null>(null, typicalText),
        fc.commands(commands, { maxCommands: 60, size: 'large' }),
        async (start, sequence) => {
          const real = harness(start, start === null ? [] : typicalMedia, idsFor);
          const model: Model = {
            open: false,
            plan: emptyLocalPlan(),
            notes: [],
            storedVersion: -1,
            pending: [],
            stale: [],
            saved: [],
            elsewhere: false,
          };
          // Every sequence starts from a load, as the app does.
          await new LoadCommand('none').run(model, real);
          await fc.asyncModelRun(() => ({ model, real }), sequence);
        },
      ),
      { numRuns: 200 },
    );
  });
});
