// The physical constants that more than one formula uses, each written once with
// its source.
//
// References
// [Tiesinga2021] Tiesinga, E. et al. (2021), CODATA recommended values of the
//                fundamental physical constants: 2018, Rev. Mod. Phys. 93, 025010.
// [Wagner2002]   Wagner, W. and Pruss, A. (2002), The IAPWS formulation 1995 for
//                the thermodynamic properties of ordinary water substance,
//                J. Phys. Chem. Ref. Data 31, 387–535: the molar mass of water of
//                standard isotopic composition, from the IUPAC atomic weights.

/** Molar gas constant, J/(mol·K): CODATA 2018 [Tiesinga2021]. */
export const R_MOLAR = 8.314462618;

/** Molar mass of water, g/mol [Wagner2002]. */
export const M_WATER = 18.015268;
