// The write rules of every mutation, applied to each before its resolver runs.
export { WRITE_RULES as writeRules } from './common/write-rules.mjs';
