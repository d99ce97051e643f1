/*
 * Decodes the two bundled exercise lists with the same decoder the app uses for day files, then
 * checks each list alone and the two against each other. A bundled list that no longer decodes
 * makes the load throw and so fails its tests.
 */
import { describe, expect, it } from 'vitest';
import { NodeAssets } from '../../test/nodeAssets';
import { decodeDayFile } from './dayFile';
import type { MainItem } from './item';

const assets = new NodeAssets();
const lists = ['assets/default_items.json', 'assets/default_items_tw.json'] as const;

async function load(name: string): Promise<MainItem[]> {
  return decodeDayFile(await assets.readText(name));
}

/**
 * Keeps each occurrence after the first, since indexOf finds the first: A, B, A gives [A], and a
 * list without duplicates gives [].
 */
function repeated(names: readonly string[]): string[] {
  return names.filter((name, index) => names.indexOf(name) !== index);
}

describe.each(lists)('%s', (name) => {
  it('decodes as a day file with unique names at both levels and no sets', async () => {
    const items = await load(name);
    expect(items.length).toBeGreaterThan(0);
    expect(repeated(items.map((item) => item.name))).toEqual([]);
    for (const item of items) {
      expect(item.name).not.toBe('');
      expect(item.children.length).toBeGreaterThan(0);
      expect(repeated(item.children.map((child) => child.name))).toEqual([]);
      for (const child of item.children) {
        expect(child.name).not.toBe('');
        expect(child.volumes.isEmpty).toBe(true);
      }
    }
  });
});

it('gives both languages the same list: same exercises, units and prefilled values in order', async () => {
  // Names are left out because they differ by language; position pairs the exercises instead, so
  // order counts.
  const shape = (items: MainItem[]) =>
    items.map((item) => ({
      unit: item.unit,
      children: item.children.map((child) => [
        child.unit,
        child.volumes.currentReps,
        child.volumes.currentWeights,
      ]),
    }));
  const [english, chinese] = await Promise.all([load(lists[0]), load(lists[1])]);
  expect(shape(chinese)).toEqual(shape(english));
});
