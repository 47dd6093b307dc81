/** What a Start-menu shortcut starts, and how it shows. */
export interface ShortcutTarget {
  /** The program, an absolute Windows path. */
  readonly target: string;
  readonly arguments: string;
  readonly workingDirectory: string;
  readonly iconLocation: string;
  readonly description: string;
}

// The shell link format's fixed class id, 00021401-0000-0000-C000-000000000046, as stored.
const LINK_CLSID = Buffer.from('0114020000000000c000000000000046', 'hex');

const HAS_LINK_INFO = 0x2;
const HAS_NAME = 0x4;
const HAS_WORKING_DIR = 0x10;
const HAS_ARGUMENTS = 0x20;
const HAS_ICON_LOCATION = 0x40;
const IS_UNICODE = 0x80;
/** The console window Node opens stays out of the way; the app is the browser's window. */
const SHOW_MIN_NO_ACTIVE = 7;

function utf16z(text: string): Buffer {
  return Buffer.from(`${text}\0`, 'utf16le');
}

/** StringData: a count of UTF-16 code units, then the units, no terminator. */
function stringData(text: string): Buffer {
  const units = Buffer.from(text, 'utf16le');
  const count = Buffer.alloc(2);
  count.writeUInt16LE(text.length, 0);
  return Buffer.concat([count, units]);
}

/**
 * The LinkInfo block: the target as a local path, in the ANSI field (ASCII only, others as ?)
 * and in the Unicode fields Windows reads first.
 */
function linkInfo(path: string): Buffer {
  const headerSize = 0x24;
  const volumeId = Buffer.alloc(0x11);
  volumeId.writeUInt32LE(0x11, 0);
  volumeId.writeUInt32LE(3, 4); // a fixed drive
  volumeId.writeUInt32LE(0x10, 12); // the label's offset: an empty label follows
  const ansiPath = Buffer.from(`${path.replace(/[^\x20-\x7e]/g, '?')}\0`, 'latin1');
  const ansiSuffix = Buffer.from('\0', 'latin1');
  const unicodePath = utf16z(path);
  const unicodeSuffix = utf16z('');
  const volumeOffset = headerSize;
  const pathOffset = volumeOffset + volumeId.length;
  const suffixOffset = pathOffset + ansiPath.length;
  const unicodePathOffset = suffixOffset + ansiSuffix.length;
  const unicodeSuffixOffset = unicodePathOffset + unicodePath.length;
  const size = unicodeSuffixOffset + unicodeSuffix.length;
  const header = Buffer.alloc(headerSize);
  header.writeUInt32LE(size, 0);
  header.writeUInt32LE(headerSize, 4);
  header.writeUInt32LE(1, 8); // VolumeIDAndLocalBasePath
  header.writeUInt32LE(volumeOffset, 12);
  header.writeUInt32LE(pathOffset, 16);
  header.writeUInt32LE(0, 20); // no network share
  header.writeUInt32LE(suffixOffset, 24);
  header.writeUInt32LE(unicodePathOffset, 28);
  header.writeUInt32LE(unicodeSuffixOffset, 32);
  return Buffer.concat([header, volumeId, ansiPath, ansiSuffix, unicodePath, unicodeSuffix]);
}

/** A `.lnk` file (the shell link format) that starts `shortcut.target` with its arguments. */
export function shellLink(shortcut: ShortcutTarget): Buffer {
  const header = Buffer.alloc(0x4c);
  header.writeUInt32LE(0x4c, 0);
  LINK_CLSID.copy(header, 4);
  header.writeUInt32LE(
    HAS_LINK_INFO | HAS_NAME | HAS_WORKING_DIR | HAS_ARGUMENTS | HAS_ICON_LOCATION | IS_UNICODE,
    20,
  );
  header.writeUInt32LE(0x20, 24); // FILE_ATTRIBUTE_ARCHIVE
  header.writeInt32LE(0, 56); // the icon's index in its file
  header.writeUInt32LE(SHOW_MIN_NO_ACTIVE, 60);
  return Buffer.concat([
    header,
    linkInfo(shortcut.target),
    stringData(shortcut.description),
    stringData(shortcut.workingDirectory),
    stringData(shortcut.arguments),
    stringData(shortcut.iconLocation),
  ]);
}

/** A command-line argument quoted the way Windows programs split their command line. */
export function windowsArgument(argument: string): string {
  if (argument !== '' && !/[\s"]/.test(argument)) return argument;
  let quoted = '"';
  let slashes = 0;
  for (const character of argument) {
    if (character === '\\') {
      slashes += 1;
      continue;
    }
    quoted += '\\'.repeat(character === '"' ? slashes * 2 + 1 : slashes) + character;
    slashes = 0;
  }
  return `${quoted}${'\\'.repeat(slashes * 2)}"`;
}
