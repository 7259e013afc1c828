// The carrier gases: their codes, in the order the form and the command line
// list them, and each gas's physics (see gas-properties.ts), kept apart so that
// the screen lists the gases without carrying any of it. Data only.

/** The gases, in the order the form and the command line list them. */
export const GASES = {
  Air: {},
  CH4: {},
  CO2: {},
  SF6: {},
  Ar: {},
  O2: {},
  N2: {},
  H2: {},
} as const;

export type Gas = keyof typeof GASES;
