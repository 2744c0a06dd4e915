// How far the admission being stored has got. The registration sets each stage
// when that step really starts and `completed` only once everything is stored,
// so the stage never runs ahead of the work or past a failure.

import { create } from "zustand";

export enum RegistrationStage {
  registeringToServer = "registeringToServer",
  creatingFeeData = "creatingFeeData",
  creatingStudentProfile = "creatingStudentProfile",
  addingToBatch = "addingToBatch",
  completed = "completed",
}

/** "RegistrationStage." and the member's name. */
export function stageText(stage: RegistrationStage): string {
  return `RegistrationStage.${stage}`;
}

export const REGISTRATION_STAGES: readonly RegistrationStage[] = [
  RegistrationStage.registeringToServer,
  RegistrationStage.creatingFeeData,
  RegistrationStage.creatingStudentProfile,
  RegistrationStage.addingToBatch,
  RegistrationStage.completed,
];

/** How far a registration at `stage` has got, from 0 (just started) to 1 (completed). */
export function stageProgress(stage: RegistrationStage): number {
  return REGISTRATION_STAGES.indexOf(stage) / (REGISTRATION_STAGES.length - 1);
}

export interface RegistrationNotifier {
  readonly stage: RegistrationStage;
  /** A registration begins: the checks and the sign-in account. */
  startRegistration(): void;
  createFeeData(): void;
  createStudentData(): void;
  addingToBatch(): void;
  completed(): void;
}

export const registrationProvider = create<RegistrationNotifier>()((set) => ({
  stage: RegistrationStage.registeringToServer,
  startRegistration: () => set({ stage: RegistrationStage.registeringToServer }),
  createFeeData: () => set({ stage: RegistrationStage.creatingFeeData }),
  createStudentData: () => set({ stage: RegistrationStage.creatingStudentProfile }),
  addingToBatch: () => set({ stage: RegistrationStage.addingToBatch }),
  completed: () => set({ stage: RegistrationStage.completed }),
}));
