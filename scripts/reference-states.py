#!/usr/bin/env python3
"""Reference states for test/engine/reference.test.ts, one per gas at 1 atm and at
100 bar, computed apart from the engine: the saturation pressure over water from
python3-iapws (IAPWS-95 auxiliary equation, Wagner and Pruss 2002), the rest by
hand from the published constants (Hyland and Wexler 1983 over ice, the
enhancement-factor fits, the gas ratios and unit factors), every equation solved
by bisection. Run with Debian's python3 and python3-iapws:

    /usr/bin/python3 scripts/reference-states.py

and paste its output over the REFERENCE rows of the test; with --command-line it
prints the states of the command-line tests (test/cli/) instead, with
--driest-wet-bulb the lowest wet bulbs of test/engine/validation.test.ts, with
--exports the states of the export fixtures of test/cli/.
"""

import math

from iapws.iapws95 import IAPWS95

T0 = 273.15


def water(T):
    """Saturation pressure over plane liquid water, hPa (1 MPa = 1e4 hPa)."""
    return IAPWS95._Vapor_Pressure(T) * 1e4


def ice(T):
    """Hyland and Wexler (1983), ln(p/Pa) over plane ice; hPa."""
    ln = (
        -5.6745359e3 / T
        + 6.3925247
        - 9.677843e-3 * T
        + 6.2215701e-7 * T**2
        + 2.0747825e-9 * T**3
        - 9.484024e-13 * T**4
        + 4.1635019 * math.log(T)
    )
    return math.exp(ln) / 100


def cubic(k, T):
    return k[0] + k[1] * T + k[2] * T**2 + k[3] * T**3


FITS = {
    "Air": [4.186e-5, -2.87e-7, 6.91e-10, -5.63e-13],
    "O2": [3.353e-5, -2.3e-7, 5.5e-10, -4.4e-13],
    "N2": [4.42e-5, -3.03e-7, 7.31e-10, -5.98e-13],
}


def enhancement(gas, pw, ptot, T):
    if T > 573.15:
        return 1.0
    d = ptot - pw
    if gas in FITS:
        f = math.exp(cubic(FITS[gas], T) * d)
    elif gas == "CH4":
        k = 2.59884e-5 - 1.48583e-7 * T + 3.27167e-10 * T**2 - 2.61139e-13 * T**3
        m = -1.8415e-11 + 8.84232e-14 * T - 1.18433e-16 * T**2
        f = math.exp(k * d + m * d * d)
    elif gas == "H2":
        rho = 597.40402 + 2.8480999 * T - 0.0050585 * T**2
        f = math.exp(1.8016 * d / (rho * 8.31441 * T))
    else:
        return 1.0
    return max(f, 1.0)


def over_water(gas, T, ptot):
    p = water(T)
    return p * enhancement(gas, p, ptot, T)


def over_ice(gas, T, ptot):
    p = ice(T)
    return p * enhancement(gas, p, ptot, T)


def solve(f, target, lo, hi):
    """The root of f(T) = target in [lo, hi], f rising."""
    for _ in range(200):
        mid = (lo + hi) / 2
        if f(mid) < target:
            lo = mid
        else:
            hi = mid
    return (lo + hi) / 2


RATIO = {
    "Air": 621.9907,
    "H2": 8936.0,
    "N2": 643.094,
    "O2": 562.986,
    "CO2": 409.339,
    "Ar": 450.961,
    "SF6": 123.343,
    "CH4": 1122.919,
}

# (name, total pressure hPa, ambient °C, tdunit, dew or frost point °C)
LEVELS = [("1 atm", 1013.25, 20.0, "TD", 10.0), ("100 bar", 100000.0, 20.0, "TF", -10.0)]


def state(gas, ptot, t, tdunit, point):
    Td = point + T0
    pw = over_ice(gas, Td, ptot) if tdunit == "TF" and Td <= T0 else over_water(gas, Td, ptot)
    return quantities(gas, ptot, t + T0, pw)


def quantities(gas, ptot, Tk, pw, psychrometer=(6.62e-4, 5.83e-4)):
    """Every quantity of water vapour at pw hPa in the gas at Tk K and ptot hPa."""
    pws = over_water(gas, Tk, ptot)
    B = RATIO[gas]
    wet, frozen = psychrometer

    def wet_bulb(tw):
        # The standard psychrometer: 6.62e-4/K for a wet bulb, 5.83e-4/K for a frozen one.
        if tw > T0:
            return over_water(gas, tw, ptot) - ptot * wet * (Tk - tw)
        return over_ice(gas, tw, ptot) - ptot * frozen * (Tk - tw)

    tw = solve(wet_bulb, pw, T0 + 1e-9, Tk) if wet_bulb(T0 + 1e-9) < pw else solve(
        wet_bulb, pw, 173.15, T0
    )
    dew = solve(lambda T: over_water(gas, T, ptot), pw, 173.15, 373.15)
    frost = dew if pw > over_water(gas, T0, ptot) else solve(
        lambda T: over_ice(gas, T, ptot), pw, 173.15, T0
    )
    std = 1013.25 / ptot
    return {
        "rh": 100 * pw / pws,
        "gm3": 216.679 * pw / Tk,
        "grft": 94.68779 * pw / Tk,
        "gstdm": 216.679 * pw * std / T0,
        "mgstdm": 216.679 * pw * std * 1000 / T0,
        "mscf": 13526.8 * pw * std / 288.7,
        "gkg": B * pw / (ptot - pw),
        "grlb": 7 * B * pw / (ptot - pw),
        "gkgwet": B * pw / ptot,
        "grlbwet": 7 * B * pw / ptot,
        "ppmvdry": 1e6 * pw / (ptot - pw),
        "ppmwdry": 1000 * B * pw / (ptot - pw),
        "ppmvwet": 1e6 * pw / ptot,
        "ppmwwet": 1000 * B * pw / ptot,
        "vapor": pw,
        "twet": tw - T0,
        "dew": dew - T0,
        "frost": frost - T0,
    }


# The command line's states: (gas, ambient °C, total pressure hPa, relative humidity %).
COMMAND_LINE = [
    ("Air", -5.0, 1013.25, 80.0),
    ("Air", 20.5, 1013.2, 50.0),
    ("Air", -5.0, 990.0, 80.0),
    ("Air", 22.5, 1001.9, 45.5),
    ("Air", 20.5, 1013.25, 50.0),
    ("Air", 22.0, 1013.25, 40.0),
    ("Air", 20.0, 1013.25, 50.0),
    ("Air", 30.0, 1013.25, 50.0),
]


def command_line():
    """The states of test/cli/, from a known relative humidity (over water)."""
    for gas, t, ptot, rh in COMMAND_LINE:
        Tk = t + T0
        values = quantities(gas, ptot, Tk, rh / 100 * over_water(gas, Tk, ptot))
        fields = ", ".join(f"{key}: {values[key]:.12g}" for key in CELLS)
        print(f"  {{ t1: {t:g}, pres: {ptot:g}, rh: {rh:g}, {fields} }},")
    # 10 °F over water in carbon dioxide (no enhancement) at 2 bar and 23 °F.
    Tk = (23 - 32) / 1.8 + T0
    values = quantities("CO2", 2000.0, Tk, over_water("CO2", (10 - 32) / 1.8 + T0, 2000.0))
    print("  CO2 at 2 bar, 23 °F, dew point 10 °F:", {k: float(f"{v:.12g}") for k, v in values.items()})


# The export fixtures of test/cli/exports.slow.test.ts: (what, gas, ambient °C,
# total pressure hPa, "rh" and an RH in % over water, or "frost" and a frost point in °C).
EXPORTS = [
    ("logger", "Air", 21.3, 1013.25, "rh", 45.2),
    ("logger", "Air", 19.8, 1013.25, "rh", 100.0),
    ("building", "Air", 20.0, 29.92 * 33.86388, "rh", 50.0),
    ("building", "Air", 22.0, 29.90 * 33.86388, "rh", 45.0),
    ("dryer", "Air", 25.0, 7000 + 1013.25, "frost", -40.0),
    ("dryer", "Air", 25.0, 7000 + 1013.25, "frost", -100.0),
    ("dryer", "Air", 25.0, 0 + 1013.25, "frost", -40.0),
]


def exports():
    """The states of the export fixtures, with the dew and frost points in °C and °F."""
    for what, gas, t, ptot, kind, value in EXPORTS:
        Tk = t + T0
        if kind == "rh":
            pw = value / 100 * over_water(gas, Tk, ptot)
        else:
            pw = over_ice(gas, value + T0, ptot)
        v = quantities(gas, ptot, Tk, pw)
        v["frostF"] = v["frost"] * 1.8 + 32
        v["twetF"] = v["twet"] * 1.8 + 32
        fields = ", ".join(f"{k}: {v[k]:.9g}" for k in ["frost", "frostF", "gkg", "ppmvdry", "twet", "twetF"])
        print(f"  {what}: {t:g} °C, {ptot:.6g} hPa, {kind} {value:g}: {fields}")
    export_period()
    atmospheric()


def atmospheric():
    """The dryer's frost points at 7 barg taken to the atmosphere, the mole fraction of water kept."""
    for atm in (1013.25, 950.0):
        for point in (-40.0, -100.0):
            ptot = 7000 + atm
            pw = over_ice("Air", point + T0, ptot) * atm / ptot
            frost = solve(lambda T: over_ice("Air", T, atm), pw, 150.0, T0) - T0
            print(f"  dryer at 7 barg over {atm:g} hPa, frost point {point:g}: at the atmosphere {frost:.9g}")


def export_period():
    """The logger export's hour as summarize gives it: the mean of its two readable rows."""
    ptot = 1013.25
    rows = [(21.3, 45.2), (19.8, 100.0)]
    pws = [rh / 100 * over_water("Air", t + T0, ptot) for t, rh in rows]
    t = sum(t for t, _ in rows) / len(rows)
    x = sum(RATIO["Air"] * pw / (ptot - pw) for pw in pws) / len(rows)
    pw = sum(pws) / len(pws)
    dew = solve(lambda T: over_water("Air", T, ptot), pw, 173.15, 373.15) - T0
    # The rh of the mean mixing ratio at the mean temperature.
    rh = 100 * (x * ptot / (RATIO["Air"] + x)) / over_water("Air", t + T0, ptot)
    print(f"  logger hour: t1 {t:.9g}, mixing {x:.9g}, dew point of the mean pw {dew:.9g}, rh {rh:.9g}")


def driest_wet_bulb():
    """The wet bulb of air at 23 °C and 1013.25 hPa with 1e-6 hPa of water vapour, by formula."""
    Tk, ptot = 23 + T0, 1013.25
    formulas = {
        # (A for a wet bulb as a function of tw, A for a frozen one), 1/K.
        "Standard": (lambda tw: 6.62e-4, 5.83e-4),
        "WMO": (lambda tw: 6.53e-4 * (1 + 9.44e-4 * (tw - T0)), 5.75e-4),
    }
    for name, (wet, frozen) in formulas.items():

        def e(tw):
            if tw > T0:
                return over_water("Air", tw, ptot) - ptot * wet(tw) * (Tk - tw)
            return over_ice("Air", tw, ptot) - ptot * frozen * (Tk - tw)

        tw = solve(e, 1e-6, 150.0, Tk)
        print(f"  {name}: {tw - T0:.9f} °C, {(tw - T0) * 1.8 + 32:.9f} °F")


CELLS = ["frost", "gm3", "mscf", "gkg", "vapor", "ppmvdry", "twet"]


def main():
    for gas in RATIO:
        for level, ptot, t, tdunit, point in LEVELS:
            values = state(gas, ptot, t, tdunit, point)
            fields = ", ".join(f"{key}: {value:.12g}" for key, value in values.items())
            print(
                f'  {{ gas: "{gas}", level: "{level}", tdunit: "{tdunit}", point: {point:g}, '
                f"{fields} }},"
            )


if __name__ == "__main__":
    import sys

    modes = {
        "--command-line": command_line,
        "--driest-wet-bulb": driest_wet_bulb,
        "--exports": exports,
    }
    modes.get(sys.argv[1] if len(sys.argv) > 1 else "", main)()
