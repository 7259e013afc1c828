// The physical constants that more than one formula uses, each written once with
// its source; no calculation at load, so that a script that needs only the
// ranges and the unit conversions (the page's reader of logger files) carries no
// saturation fit.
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

/** Melting point used as the ice/water switch, K. */
export const T0 = 273.15;

/** Water's critical temperature, K [Wagner2002]: the ambient ranges end there. */
export const T_CRITICAL = 647.096;
