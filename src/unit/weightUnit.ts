import { Language } from '../language/language';

export class WeightUnit {
  private static names: { of: ReadonlyMap<string, string>; names: Map<string, string> } | undefined;

  /**
   * Display texts by unit key, in the chooser's order; made from the texts in force, so they
   * follow every change of language.
   */
  static get supportUnit(): ReadonlyMap<string, string> {
    const texts = Language.languageMap;
    if (this.names?.of !== texts) this.setUnitTexts();
    return this.names?.names ?? new Map();
  }

  /** Relabels "Kg" and "Pound" from the language in force; the order stays. */
  static setUnitTexts(): void {
    this.names = {
      of: Language.languageMap,
      names: new Map([
        ['', ''],
        ['Kg', Language.lookup('Kg')],
        ['Pound', Language.lookup('Pound')],
      ]),
    };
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
