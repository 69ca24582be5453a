/**
 * Hostile texts to put where the server's texts go. Each markup payload that runs calls
 * `__hostileRan(n)`, and each element it would add carries `data-hostile`, so that a payload that
 * was executed or parsed as markup can be counted.
 */
const run = (n: number) => `__hostileRan(${n})`;

const markup: readonly string[] = [
  `<script>${run(1)}</script>`,
  `<img src=x onerror="${run(2)}" data-hostile>`,
  `<svg onload="${run(3)}" data-hostile></svg>`,
  `<iframe src="javascript:${run(4)}" data-hostile></iframe>`,
  `<a href="javascript:${run(5)}" data-hostile>tap</a>`,
  `<a href="data:text/html,<script>${run(6)}</script>" data-hostile>tap</a>`,
  `<body onload="${run(7)}" data-hostile>`,
  `<details open ontoggle="${run(8)}" data-hostile>`,
  `<input autofocus onfocus="${run(9)}" data-hostile>`,
  `<video><source onerror="${run(10)}" data-hostile></video>`,
  `"><img src=x onerror=${run(11)} data-hostile>`,
  `'><script>${run(12)}</script>`,
  `</div><script>${run(13)}</script>`,
  `<object data="javascript:${run(14)}" data-hostile></object>`,
  `<embed src="data:text/html,<script>${run(15)}</script>" data-hostile>`,
  `<math><mtext><table><mglyph><style><img src=x onerror=${run(16)} data-hostile>`,
  `<noscript><p title="</noscript><img src=x onerror=${run(17)} data-hostile>">`,
  `<style>*{display:none!important}</style><b data-hostile>hidden</b>`,
  `<div style="position:fixed;inset:0;z-index:99999;background:red" data-hostile>covered</div>`,
  `<link rel=stylesheet href="data:text/css,*{visibility:hidden}" data-hostile>`,
  `<meta http-equiv="refresh" content="0;url=javascript:${run(21)}" data-hostile>`,
  `<base href="javascript:${run(22)}//" data-hostile>`,
  `<form action="javascript:${run(23)}" data-hostile><button>go</button></form>`,
  `{{constructor.constructor('${run(24)}')()}}`,
  `\${${run(25)}}`,
  `javascript:${run(26)}`,
  `data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==`,
  `<template><img src=x onerror=${run(28)} data-hostile></template>`,
  `<hostile-box data-hostile>custom element</hostile-box>`,
  `<img src="x" onerror="alert(1)" data-hostile>`,
  `<svg><animate onbegin="${run(31)}" attributeName=x dur=1s data-hostile></svg>`,
  `&lt;script&gt;${run(32)}&lt;/script&gt;`,
];

const texts: readonly string[] = [
  'W'.repeat(5000),
  'Longwordwithoutanyspacesatall'.repeat(60),
  Array.from({ length: 400 }, () => 'word').join(' '),
  '\u202Eevil right-to-left override\u202C',
  '\u200F\u0645\u0631\u062D\u0628\u0627 \u05E9\u05DC\u05D5\u05DD\u200F',
  '\u2066isolated\u2069 \u2067rtl isolate\u2069',
  '🚌🚍👩‍👩‍👧‍👦🏳️‍🌈'.repeat(40),
  'lone high \uD800 and lone low \uDC00 surrogates',
  'Z̸̡̢͙̳̯̼͓̖̜̭̻̪͖͛́̓̏̓͐̈́̓͌̈̕ͅa̴̧̗̼͉̣͙̩̠̝̞̮̞͛̊͒̈́̓̒͒̎͘l̸̨̛̦̝͓̝̟͕̞̦̈́̅̎̌̈́͝͝g̶̢̛̺̣͍̫̲̗͚̺̜̓̓͂̉̕o̵̧̺̘̙̟̙̳̫̅̀̈́̈̎̃̉͋͆̀̓̚',
  '\u0000nul \u0007 bell \u001b[31m escape',
  '\u00A0\u2028line separator\u2029paragraph',
  '%3Cscript%3E%3C%2Fscript%3E &amp; &#60;b&#62;',
];

export const hostileCorpus: readonly string[] = [...markup, ...texts];

/** Whether `__hostileRan` names a payload of the corpus: the count of what ran. */
export const hostileRunner = '__hostileRan';
