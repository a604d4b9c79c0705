#!/usr/bin/env python3
"""Reference values for the thinly covered special functions, distributions and tests.

Writes src/functions/numeric/advancedReference.json from scipy and mpmath (Debian's python3-scipy and
python3-mpmath). CI reads only the committed JSON; run this again after changing a case list:

    python3 tools/numeric2-reference.py
"""
import json
import math
import os

import mpmath
from scipy import special, stats

mpmath.mp.dps = 40
OUT = os.path.join(os.path.dirname(__file__), '..', 'src', 'functions', 'numeric', 'advancedReference.json')

rows = []


def add(name, args, value, tol):
    value = float(value)
    if not math.isfinite(value):
        return
    rows.append({'name': name, 'args': args, 'expected': value, 'tolerance': tol})


# Kernels at full precision (tolerance relative to max(1, |expected|)).
for x in [1e-300, 1e-8, 0.03, 0.5, 1.5, 2, 7.25, 33.3, 171.5, 1234.5, 1e7, 1e15]:
    add('GAMMALN', [x], mpmath.loggamma(x), 1e-13)
for x in [0.01, 0.3, 1.7, 4.5, 12.5, 50.5, 99.9, 150.25, 170.5, -0.3, -1.5, -7.25, -20.5]:
    add('GAMMA', [x], mpmath.gamma(x), 1e-13)
for x in [-3, -0.7, 0.05, 0.9, 2.2, 4.1, 5.9, 10, 26]:
    value = mpmath.erfc(x)
    # Far tails by relative error: scale the tolerance down to the value.
    add('ERFC', [x], value, 1e-14 * float(value) if value < 1e-3 else 1e-14)
for y in [1e-300, 1e-30, 1e-9, 0.001, 0.2, 0.777, 1.3, 1.999, 1.99999999]:
    add('ERFC_INV', [y], special.erfcinv(y), 1e-12)

# Bessel functions over a wider grid than the stated cases.
for x, n in [(0.2, 0), (0.7, 4), (4, 0), (7.5, 2), (12, 7), (25, 1), (40, 40), (150, 3), (15000, 2), (-3.5, 3)]:
    add('BESSELJ', [x, n], mpmath.besselj(n, x), 1e-12)
    add('BESSELI', [x, n], mpmath.besseli(n, x), 1e-12 * max(1.0, float(abs(mpmath.besseli(n, x)))))
for x, n in [(1, 0), (1.2, 5), (4, 0), (7.5, 2), (12, 7), (25, 1), (40, 40), (150, 3), (15000, 2)]:
    add('BESSELY', [x, n], mpmath.bessely(n, x), 1e-12 * max(1.0, float(abs(mpmath.bessely(n, x)))))
for x, n in [(1e-5, 0), (0.2, 3), (1, 0), (4, 0), (7.5, 2), (12, 7), (25, 1), (40, 40), (150, 3), (600, 2)]:
    value = mpmath.besselk(n, x)
    add('BESSELK', [x, n], value, 1e-12 * float(value) if value < 1 else 1e-12)

# Distributions whose methods are left open, and the incomplete-beta ones at the fraction's 3e-7.
for x, df in [(-4, 1), (-1.3, 3.5), (0, 5), (0.8, 10), (2.2, 30), (7, 2)]:
    add('T_DIST', [x, df], stats.t.pdf(x, df), 1e-13)
    add('T_DIST', [x, df, True], stats.t.cdf(x, df), 1e-6)
for x, a, scale in [(0.5, 0.5, 1), (2, 3, 0.5), (10, 4, 3), (30, 20, 1.5)]:
    add('GAMMA_DIST', [x, a, scale], stats.gamma.pdf(x, a, scale=scale), 1e-12)
    add('GAMMA_DIST', [x, a, scale, True], stats.gamma.cdf(x, a, scale=scale), 1e-9)
    add('GAMMA_INV', [0.37, a, scale], stats.gamma.ppf(0.37, a, scale=scale), 1e-7)
for x, k, lam in [(0.3, 0.7, 1), (2, 1.5, 3), (5, 4, 4.5)]:
    add('WEIBULL_DIST', [x, k, lam], stats.weibull_min.pdf(x, k, scale=lam), 1e-13)
    add('WEIBULL_DIST', [x, k, lam, True], stats.weibull_min.cdf(x, k, scale=lam), 1e-13)
for x, a, b in [(0.2, 0.5, 0.5), (0.7, 2.5, 1.5), (0.01, 30, 2)]:
    add('BETA_DIST', [x, a, b], stats.beta.pdf(x, a, b), 1e-11)
    add('BETA_DIST', [x, a, b, True], stats.beta.cdf(x, a, b), 1e-6)
for x, lam in [(0, 0.5), (3, 3.2), (7.9, 4), (40, 25), (1000, 990)]:
    add('POISSON_DIST', [x, lam], stats.poisson.pmf(math.floor(x), lam), 1e-12)
    add('POISSON_DIST', [x, lam, True], stats.poisson.cdf(math.floor(x), lam), 1e-11)
for k, n, big_k, big_n in [(3, 10, 20, 50), (40, 100, 300, 1000), (7, 12, 15, 30)]:
    add('HYPGEOM_DIST', [k, n, big_k, big_n], stats.hypergeom.pmf(k, big_n, big_k, n), 1e-12)
for k, n, p in [(12, 40, 0.3), (0, 7, 0.2), (150, 300, 0.51)]:
    add('BINOMDIST', [k, n, p, True], stats.binom.cdf(k, n, p), 2e-10)
for x, mu, sigma in [(0.4, 0.1, 0.7), (12, 2, 0.5)]:
    add('LOGNORM_DIST', [x, mu, sigma], stats.lognorm.pdf(x, sigma, scale=math.exp(mu)), 1e-13)
    add('LOGNORM_DIST', [x, mu, sigma, True], stats.lognorm.cdf(x, sigma, scale=math.exp(mu)), 1e-13)

# Tests whose rules are left open: Welch's t-test and the chi-squared test.
a = [12.1, 14.3, 9.8, 11.0, 13.7, 10.4]
b = [15.2, 13.9, 16.8, 14.1, 17.5]
for tails in [1, 2]:
    add('T_TEST', [a, b, tails, 3], stats.ttest_ind(a, b, equal_var=False).pvalue * tails / 2, 1e-6)
    add('T_TEST', [a, b, tails, 2], stats.ttest_ind(a, b, equal_var=True).pvalue * tails / 2, 1e-6)
observed = [18, 22, 31, 29]
expected = [25, 25, 25, 25]
add('CHI_TEST', [observed, expected], stats.chisquare(observed, expected).pvalue, 1e-9)

with open(OUT, 'w') as handle:
    json.dump({'generator': 'tools/numeric2-reference.py', 'cases': rows}, handle, indent=1)
    handle.write('\n')
print(f'{len(rows)} reference values written to {os.path.normpath(OUT)}')
