/** Jest's global set-up: one time zone for every test, set before the workers start, so they inherit it. */
module.exports = () => {
  process.env.TZ = 'Asia/Hong_Kong';
};
