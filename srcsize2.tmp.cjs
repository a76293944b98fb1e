/**
 * Adds up the generated columns each source takes in a bundle, by its source map, and prints the
 * 25 largest whose path matches a pattern.
 */
const { SourceMapConsumer } = require('source-map-js');
const fs = require('fs');
const js = process.argv[2];
const smc = new SourceMapConsumer(JSON.parse(fs.readFileSync(js + '.map', 'utf8')));
const sizes = {};
let prev = null;
smc.eachMapping((m) => {
  // A segment ends where the next mapping on its line begins: columns 10 and 25 give 15 to the
  // earlier source.
  if (prev && prev.generatedLine === m.generatedLine) sizes[prev.source] = (sizes[prev.source] || 0) + m.generatedColumn - prev.generatedColumn;
  prev = m;
});
const pat = new RegExp(process.argv[3]);
console.log(Object.entries(sizes).filter(([k]) => pat.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${(v / 1024).toFixed(1)}K ${k.replace(/^.*node_modules\//, '')}`).join('\n'));
