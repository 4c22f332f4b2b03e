// @vitest-environment happy-dom
// Every request of the app against a Card server that fails it in each way a phone meets: stopped,
// slower than the time limit, an error status, a text that is not the answer's form, an answer over
// the size limit. Each failure must show its own text (or, where a request says nothing, nothing)
// and leave no half-done change in the Local store. The same request answered properly is each
// row's control: it must succeed, so that a failure is the fault's doing.
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Figures } from './corpus.ts';
import { type Fault, type FaultName, FAULTS } from './failureCases.ts';
import { mainRows } from './mainScreenCases.ts';
import { signInRows } from './signInCases.ts';

// --- the table ------------------------------------------------------------------

const ROWS = [...signInRows, ...mainRows];
const figures = new Figures('failure paths', ['requests', 'cases', 'failures shown as expected', "taken as success by the request's rules", 'half-done states found', 'controls answered']);
afterAll(() => {
  figures.add('requests', ROWS.length);
  figures.print();
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe.each(ROWS)('$request', (row) => {
  test('answered properly, it succeeds (the control of its faults)', async () => {
    const outcome = await row.run(async (_path, answer) => ({ status: 200, text: answer }), null);
    expect(outcome).toMatchObject({ succeeded: true, failureShown: false });
    figures.add('controls answered');
  });

  test.each(Object.entries(FAULTS) as [FaultName, Fault][])('%s: its failure shows and nothing is half-done', async (name, fault) => {
    const outcome = await row.run(async (path, answer) => (path === row.path ? fault(answer, row.malformed, path) : { status: 200, text: answer }), name);
    figures.add('cases');
    if (row.succeedsOn?.includes(name)) {
      figures.add("taken as success by the request's rules");
      expect(outcome).toMatchObject({ succeeded: true, failureShown: false });
      return;
    }
    figures.add('half-done states found', outcome.halfDone.length);
    if (outcome.failureShown && !outcome.succeeded) figures.add('failures shown as expected');
    expect(outcome).toEqual({ failureShown: true, succeeded: false, halfDone: [] });
  });
});
