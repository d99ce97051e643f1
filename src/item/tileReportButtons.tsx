import type { ReactNode } from 'react';
import type { ChildItem, MainItem } from './item';

/**
 * The report buttons that end the exercise and sub-exercise rows. The reports sit above the
 * records, so start-up hands the buttons in here rather than the rows importing them.
 */
export interface TileReportButtons {
  main(item: MainItem): ReactNode;
  child(item: ChildItem): ReactNode;
}

let installed: TileReportButtons | undefined;

export function installTileReportButtons(buttons: TileReportButtons): void {
  installed = buttons;
}

/** The installed buttons; none where start-up gave none (a screen tested alone). */
export function tileReportButtons(): TileReportButtons | undefined {
  return installed;
}
