/** The block of calculator tiles; stands empty until the tools menu is built. */
export function ToolList() {
  return null;
}
