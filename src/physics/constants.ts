// Water's fixed points, apart from the fits that use them: a module without
// top-level calculations, so that a script needing only the ranges and the unit
// conversions (the page's reader of logger files) carries no saturation fit.

/** Melting point used as the ice/water switch, K. */
export const T0 = 273.15;

/** Water's critical temperature, K: the ambient ranges end there. */
export const T_CRITICAL = 647.096;
