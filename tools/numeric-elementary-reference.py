#!/usr/bin/env python3
"""Reference values for the elementary numeric functions, computed independently with mpmath (50 digits)
and scipy. Writes src/functions/numeric/fixtures/elementary-reference.json; CI reads only that file.

Run: python3 tools/numeric-elementary-reference.py
"""
import json
import math
import os

import mpmath as mp
import numpy as np
from scipy import stats

mp.mp.dps = 50
rng = np.random.default_rng(20240611)


def lists():
    """Samples of varied size, scale and shape, rounded so that the JSON holds them exactly."""
    out = [
        [round(x, 3) for x in rng.normal(10, 3, 7)],
        [round(x, 2) for x in rng.exponential(5, 12)],
        [round(x, 4) for x in rng.uniform(-100, 100, 25)],
        [float(x) for x in rng.integers(-50, 50, 40)],
        [round(x, 6) for x in rng.lognormal(0, 1.5, 9)],
        [round(x, 1) for x in rng.normal(1e6, 10, 16)],
    ]
    return [[float(x) for x in xs] for xs in out]


def f(x):
    return float(x)


def mean(xs):
    return mp.fsum(mp.mpf(x) for x in xs) / len(xs)


def central(xs, p):
    m = mean(xs)
    return mp.fsum((mp.mpf(x) - m) ** p for x in xs)


cases = []


def add(name, args, expected, tolerance=1e-12):
    cases.append({"name": name, "args": args, "expected": expected, "tolerance": tolerance})


samples = lists()
for xs in samples:
    n = len(xs)
    s2 = central(xs, 2)
    add("SUM_SQUARED", [xs], f(mp.fsum(mp.mpf(x) ** 2 for x in xs)))
    add("HYPOT", [xs], f(mp.sqrt(mp.fsum(mp.mpf(x) ** 2 for x in xs))))
    add("MEDIAN", [xs], float(np.median(xs)), 0)
    add("VARIANCE", [xs], f(s2 / (n - 1)), 1e-10)
    add("STDEV_P", [xs], f(mp.sqrt(s2 / n)), 1e-10)
    add("DEVSQ", [xs], f(s2), 1e-10)
    add("AVEDEV", [xs], f(mp.fsum(abs(mp.mpf(x) - mean(xs)) for x in xs) / n))
    add("SKEW", [xs], f(mp.mpf(n) / ((n - 1) * (n - 2)) * central(xs, 3) / mp.sqrt(s2 / (n - 1)) ** 3), 1e-8)
    add("SKEW_P", [xs], f((central(xs, 3) / n) / (s2 / n) ** mp.mpf(1.5)), 1e-8)
    add("KURT", [xs], float(stats.kurtosis(xs, fisher=True, bias=False)), 1e-8)
    add("PERCENTILE", [xs, 0.37], float(np.percentile(xs, 37, method="linear")))
    add("PERCENTILE_EXC", [xs, 0.6], float(np.percentile(xs, 60, method="weibull")))
    add("TRIM_MEAN", [xs, 0.4], float(stats.trim_mean(xs, 0.2)))
    if min(xs) > 0:
        add("GEOMEAN", [xs], f(mp.exp(mp.fsum(mp.log(x) for x in xs) / n)))
        add("HARMEAN", [xs], f(n / mp.fsum(1 / mp.mpf(x) for x in xs)))

for ys, xs in [(samples[0], samples[4][:7]), (samples[1], [float(i) ** 1.5 for i in range(12)]), (samples[2], samples[3][:25])]:
    n = len(xs)
    mx, my = mean(xs), mean(ys)
    sxx = mp.fsum((mp.mpf(x) - mx) ** 2 for x in xs)
    syy = mp.fsum((mp.mpf(y) - my) ** 2 for y in ys)
    sxy = mp.fsum((mp.mpf(x) - mx) * (mp.mpf(y) - my) for x, y in zip(xs, ys))
    r = sxy / mp.sqrt(sxx * syy)
    slope = sxy / sxx
    add("CORREL", [ys, xs], f(r), 1e-10)
    add("RSQ", [ys, xs], f(r * r), 1e-10)
    add("COVAR", [ys, xs], f(sxy / (n - 1)), 1e-10)
    add("SLOPE", [ys, xs], f(slope), 1e-10)
    add("INTERCEPT", [ys, xs], f(my - slope * mx), 1e-10)
    add("FORECAST", [2.5, ys, xs], f(my + slope * (mp.mpf(2.5) - mx)), 1e-10)
    add("STEYX", [ys, xs], f(mp.sqrt((syy - sxy ** 2 / sxx) / (n - 2))), 1e-10)

for x, n, m, coefficients in [(0.5, 1, 2, [1.5, -2, 3.25, 0.125]), (1.7, 0, 1, [1, 1, 0.5, 1 / 6, 1 / 24]), (-2.2, 3, 0.5, [2, 7])]:
    if x < 0 and m != int(m):
        continue
    add("SERIES_SUM", [x, n, m, coefficients], f(mp.fsum(mp.mpf(a) * mp.mpf(x) ** (n + i * m) for i, a in enumerate(coefficients))))

for k in [0, 1, 5, 20, 50, 100, 170]:
    add("FACTORIAL", [k], f(mp.factorial(k)), 1e-13)
for n_, k in [(10, 3), (52, 5), (100, 50), (170, 85)]:
    add("COMBIN", [n_, k], f(mp.binomial(n_, k)), 1e-12)
    add("PERMUT", [n_, k], f(mp.factorial(n_) / mp.factorial(n_ - k)), 1e-12)

angles = [-2.5, -0.7, 0.3, 1.1, 2.9]
for x in angles:
    X = mp.mpf(x)
    for name, value in [("SIN", mp.sin(X)), ("COS", mp.cos(X)), ("TAN", mp.tan(X)), ("COT", mp.cot(X)), ("SEC", mp.sec(X)),
                        ("COSEC", mp.csc(X)), ("SINH", mp.sinh(X)), ("COSH", mp.cosh(X)), ("TANH", mp.tanh(X)),
                        ("COTH", mp.coth(X)), ("SECH", mp.sech(X)), ("COSECH", mp.csch(X)), ("ATAN", mp.atan(X)),
                        ("ACOT", mp.pi / 2 - mp.atan(X)), ("ASINH", mp.asinh(X))]:
        add(name, [x], f(value), 1e-14)
for x in [-0.9, -0.25, 0.6]:
    X = mp.mpf(x)
    add("ASIN", [x], f(mp.asin(X)), 1e-14)
    add("ACOS", [x], f(mp.acos(X)), 1e-14)
    add("ATANH", [x], f(mp.atanh(X)), 1e-14)
for x in [-7.5, 1.25, 3.0]:
    X = mp.mpf(x)
    add("ASEC", [x], f(mp.acos(1 / X)), 1e-14)
    add("ACOSEC", [x], f(mp.asin(1 / X)), 1e-14)
    add("ACOTH", [x], f(mp.atanh(1 / X)), 1e-14)
    if x >= 1:
        add("ACOSH", [x], f(mp.acosh(X)), 1e-14)

out = os.path.join(os.path.dirname(__file__), "..", "src", "functions", "numeric", "fixtures", "elementary-reference.json")
with open(out, "w") as handle:
    json.dump({"generator": "tools/numeric-elementary-reference.py", "cases": cases}, handle, indent=1)
    handle.write("\n")
print(f"{len(cases)} cases -> {os.path.normpath(out)}")
