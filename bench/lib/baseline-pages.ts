/** Pages that the bench serves beside the app as baselines, by file name. */
export const baselinePages = {
  /** A static page with one input, named like the sign-in screen's first field. */
  'bench-input.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <link rel="icon" href="data:," />
    <title>Baseline: one input</title>
  </head>
  <body>
    <label>Mobile No <input type="tel" maxlength="10" aria-label="Mobile No" /></label>
  </body>
</html>
`,
  /** An empty page that the list and tap baselines fill. */
  'bench-blank.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <link rel="icon" href="data:," />
    <title>Baseline: blank</title>
  </head>
  <body></body>
</html>
`,
} as const;

export type BaselinePage = keyof typeof baselinePages;
