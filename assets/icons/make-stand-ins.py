#!/usr/bin/python3
"""Writes the stand-in glyph maps and fonts of the two custom icon sets.

The real glyph maps and font files are assets of the app package that this repository does not have.
These stand-ins have the same shape (names to Private Use Area code points, the same counts and code point
ranges) and a font that draws a plain box for every one of those code points, so icons of these sets take
their place in a layout. Needs fontTools (Debian: python3-fonttools). Run from this folder.
"""
import json

from fontTools.fontBuilder import FontBuilder
from fontTools.pens.ttGlyphPen import TTGlyphPen

PUA = 0xE000


def glyph_map(prefix, distinct, aliases):
    names = {}
    for n in range(distinct):
        names[f"{prefix}-{n + 1:03d}"] = PUA + n
    # A few code points carry a second name, as in the real maps.
    for n in range(aliases):
        names[f"{prefix}-{n + 1:03d}-alt"] = PUA + n
    return names


def box_glyph():
    pen = TTGlyphPen(None)
    pen.moveTo((50, 0)); pen.lineTo((50, 900)); pen.lineTo((950, 900)); pen.lineTo((950, 0)); pen.closePath()
    pen.moveTo((150, 100)); pen.lineTo((850, 100)); pen.lineTo((850, 800)); pen.lineTo((150, 800)); pen.closePath()
    return pen.glyph()


def empty_glyph():
    return TTGlyphPen(None).glyph()


def write_font(path, family, code_points):
    fb = FontBuilder(1000, isTTF=True)
    fb.setupGlyphOrder([".notdef", "box"])
    fb.setupCharacterMap({cp: "box" for cp in code_points})
    fb.setupGlyf({".notdef": empty_glyph(), "box": box_glyph()})
    fb.setupHorizontalMetrics({".notdef": (1000, 0), "box": (1000, 50)})
    fb.setupHorizontalHeader(ascent=900, descent=-100)
    fb.setupNameTable({"familyName": family, "styleName": "Regular"})
    fb.setupOS2(sTypoAscender=900, sTypoDescender=-100, usWinAscent=900, usWinDescent=100)
    fb.setupPost()
    fb.save(path)


def main():
    tavoli = glyph_map("tavoli-glyph", 659, 6)  # 665 names on U+E000..U+E292
    business = glyph_map("icon-business", 342, 2)  # 344 names on U+E000..U+E155
    for path, names in (("tavoli-glyphmap.json", tavoli), ("tavoli-business-glyphmap.json", business)):
        with open(path, "w") as out:
            json.dump(names, out, indent=0, sort_keys=False)
            out.write("\n")
    write_font("QOR-icons.ttf", "QOR-icons", sorted(set(tavoli.values())))
    write_font("KarsoGlyphs.ttf", "KarsoGlyphs", sorted(set(business.values())))


if __name__ == "__main__":
    main()
