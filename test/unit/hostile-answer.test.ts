// @vitest-environment happy-dom
// The whole app against a sync answer with a field of the wrong kind: every settings field
// and every dataset as every wrong kind. The app runs as hostile-app.ts sets it up.
import { describe, it, vi } from 'vitest';
import { answersWith, CASE_MS, holds, newDevice, useHostileApp } from './hostile-app.ts';
import { ANSWER_DATASETS, SCREENS, seeded, SETTINGS_KEYS, WRONG_KINDS } from './hostile-fixtures.ts';

// The cleaner's stand-in, which lets no markup through (see hostile-cleaner.ts).
vi.mock('../../www/js/data/purify.ts', () => import('./hostile-cleaner.ts'));

useHostileApp();

describe('a sync answer with a field of the wrong kind', () => {
  const settings = Object.entries(WRONG_KINDS).flatMap(([kind, value]) => SETTINGS_KEYS.map((field) => [field, kind, value] as const));
  it.each(settings)('settings field %s as %s', async (field, _kind, value) => {
    const device = newDevice('settings');
    await answersWith(device, { settings: { [field]: value } });
    await holds(SCREENS, seeded(device));
  }, CASE_MS);

  const datasets = ANSWER_DATASETS.flatMap((dataset) => Object.entries(WRONG_KINDS).map(([kind, value]) => [dataset, kind, value] as const));
  it.each(datasets)('dataset %s as %s', async (dataset, _kind, value) => {
    const device = newDevice('dataset');
    await answersWith(device, { answer: { [dataset]: value } });
    await holds(SCREENS, seeded(device));
  }, CASE_MS);
});
