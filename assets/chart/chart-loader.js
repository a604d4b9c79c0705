// The chart page's loader, carried by the app and served beside it, so a chart page loads nothing from
// outside the app. It runs after the charting library and before the app's chart script: a chart script
// written for the library's version 5 finds `d3.nest`, `d3.event` and the rest of that version in place,
// and the loader itself adds nothing to the page.
