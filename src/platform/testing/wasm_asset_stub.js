// Jest stands in for the bundler: a WebAssembly asset reads as an asset id, as the bundler's asset modules do.
module.exports = 1;
