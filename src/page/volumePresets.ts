import type { ChildItem } from '../item/item';
import { itemCenter } from '../item/itemCenter';
import { Volume, type Volumes } from '../volume/volume';

/** The sub-exercise that owns `volumes` among the opened exercise's, else the opened one. */
export function ownerOf(volumes: Volumes): ChildItem | undefined {
  const siblings = itemCenter().currentMainItem?.children ?? [];
  return siblings.find((child) => child.volumes === volumes) ?? itemCenter().currentChildItem;
}

/** The unit a preset starts with: the sub-exercise's, else the exercise's, else the default. */
export function presetUnit(owner: ChildItem | undefined): string {
  return owner?.unit ?? itemCenter().currentMainItem?.unit ?? itemCenter().defaultUnit;
}

/** The values the next set gets, as a set to edit. */
export function presetVolume(volumes: Volumes, owner: ChildItem | undefined): Volume {
  return new Volume(volumes.currentReps, volumes.currentWeights, presetUnit(owner));
}

/** Takes the edited presets: the sub-exercise's unit, then the repetitions and the weight. */
export function applyPresets(volumes: Volumes, owner: ChildItem | undefined, edited: Volume): void {
  if (owner !== undefined) owner.unit = edited.unit;
  volumes.currentReps = edited.reps;
  volumes.currentWeights = edited.weights;
}
