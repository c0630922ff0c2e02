// The server's yes/no fields (is_reg, must_bm, is_bind, iscollect, ispei,
// reserve, status, ...) come as booleans, numbers or texts. Every one is read
// by this one test for truth, so no page reads "0" one way and another page the
// other way.

/** 0, false, "", NaN, null and absent are off; any other value, "0" among them, is on. */
export function isOn(v: unknown): boolean {
  return Boolean(v)
}
