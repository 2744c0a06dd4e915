// The rules of the Units tab: which units a search finds, how a description is
// cut, and how a tick changes the ticked units.

import { UnitModel } from "../../Syllablas/model/UnitModel.ts";

/** Units whose heading or code contains the search text, ignoring case; the empty text finds all. */
export function filterUnits(units: readonly UnitModel[], search: string): UnitModel[] {
  const q = search.toLowerCase();
  return units.filter((u) => u.heading.toLowerCase().includes(q) || u.unitId.toLowerCase().includes(q));
}

/** The first 200 UTF-16 code units of a longer description, then "... view more". */
export function unitSubtitle(description: string): string {
  return description.length > 200 ? `${description.slice(0, 200)}... view more` : description;
}

/** Units are told apart by their document id. */
export function isUnitTicked(ticked: readonly UnitModel[], unit: UnitModel): boolean {
  return ticked.some((u) => u.documentId === unit.documentId);
}

/** Ticking appends a copy of the unit (through its map); unticking drops every unit with its document id. */
export function tickUnit(ticked: readonly UnitModel[], unit: UnitModel, value: boolean): readonly UnitModel[] {
  if (value) return [...ticked, UnitModel.fromJson(unit.toJson())];
  return ticked.filter((u) => u.documentId !== unit.documentId);
}
