import { Language } from '../language/language';

export class WeightUnit {
  private static names: Map<string, string> | undefined;

  /** Display texts by unit key, in the chooser's order; made from the language in force. */
  static get supportUnit(): Map<string, string> {
    this.names ??= new Map([
      ['', ''],
      ['Kg', Language.lookup('Kg')],
      ['Pound', Language.lookup('Pound')],
    ]);
    return this.names;
  }

  /** Relabels "Kg" and "Pound" after a change of language; the order stays. */
  static setUnitTexts(): void {
    this.supportUnit.set('Kg', Language.lookup('Kg'));
    this.supportUnit.set('Pound', Language.lookup('Pound'));
  }

  /** Factor that turns a weight in `from` into `to`; a unit-less weight converts to nothing. */
  static ratio(from: string, to: string): number {
    if (from === '' || to === '' || from === to) return 1;
    return from === 'Kg' ? 2.2046226218 : 0.45359237;
  }
}

/** The display name of a unit key; an unknown key shows as a missing text does. */
export function unitText(unit: string): string {
  return WeightUnit.supportUnit.get(unit) ?? 'null';
}
