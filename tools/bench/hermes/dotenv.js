// podcast-partytime reads its settings from a .env file through dotenv when it loads; the VM has
// no files, so for the Hermes feed benchmark it reads none: its defaults stand.
module.exports = { config: () => ({ parsed: {} }) };
