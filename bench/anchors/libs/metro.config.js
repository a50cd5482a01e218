// Calls the shared anchor set-up with this folder as Metro's project root.
module.exports = require('../anchorMetroConfig')(__dirname);
