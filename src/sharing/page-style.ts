// The copy's one style sheet, kept on one line like the rest of the page.
// Dark text on white and a dark blue for links keep every contrast above 7:1.
export const PageStyle = [
  'html{background:#fff;color:#1a1a1a}',
  'body{box-sizing:border-box;max-width:850px;margin:0 auto;padding:16px;font-family:system-ui,-apple-system,Roboto,Arial,sans-serif;font-size:20px;line-height:1.5}',
  'h1{font-size:1.6em;margin:0.5em 0}',
  'h2{font-size:1.3em;margin:1.5em 0 0.5em;padding-bottom:0.25em;border-bottom:2px solid #1a1a1a}',
  'h3{font-size:1.1em;margin:0.75em 0 0.25em}',
  'p{margin:0.25em 0 0.75em;white-space:pre-wrap;overflow-wrap:anywhere}',
  'li{overflow-wrap:anywhere}',
  'article{margin:1em 0;padding:0.5em 1em;border:2px solid #595959;border-radius:12px}',
  'figure{margin:1em 0}',
  'img,video{display:block;max-width:100%;max-height:500px;height:auto}',
  'audio{display:block;width:100%}',
  'figcaption{margin-top:0.25em}',
  'a{color:#0b3d91;overflow-wrap:anywhere;word-break:break-all}',
  'footer{margin-top:2em;padding-top:0.75em;border-top:2px solid #1a1a1a}',
].join('');
