// The indented text form of maps and lists used in every log entry.
export type StructureMap = Record<string, unknown>;

export function isStructureMap(value: unknown): value is StructureMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A number as its digits, a boolean as true/false, a missing value as null. */
function plainText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

const blanks = (n: number) => ' '.repeat(n);

export function mapToStructureString(map: StructureMap, indentation = 2): string {
  let out = '{';
  for (const [key, value] of Object.entries(map)) {
    out += `\n${blanks(indentation)}"${key}" : `;
    if (isStructureMap(value)) out += `${mapToStructureString(value, indentation + 2)},`;
    else if (Array.isArray(value)) out += `${listToStructureString(value, indentation + 2)},`;
    else out += `"${plainText(value)}",`;
  }
  if (out.endsWith(',')) out = out.slice(0, -1);
  // The top level closes flush left; nested levels one blank short of their entries.
  return `${out}\n${indentation === 2 ? '' : blanks(indentation - 1)}}`;
}

export function listToStructureString(list: readonly unknown[], indentation = 2): string {
  let out = `${blanks(indentation)}[`;
  for (const element of list) {
    if (isStructureMap(element)) out += `\n${blanks(indentation)}"${mapToStructureString(element, indentation + 2)}",`;
    else if (Array.isArray(element)) out += listToStructureString(element, indentation + 2);
    else out += `\n${blanks(indentation)}"${plainText(element)}",`;
  }
  if (out.endsWith(',')) out = out.slice(0, -1);
  return `${out}\n${blanks(indentation)}]`;
}
