/*
 * Answers the activity posts, the institution lookup and the result downloads on the development
 * server. Each handler checks the session before anything else; the activity posts and the
 * downloads then leave an entry in the state's log, while the lookup reads the sample users and
 * logs nothing. A download that passes its checks sends fixed rows through tinyXlsx, which writes
 * the XML parts of a workbook, and storedZip packs these into the bytes of the reply. The zip code
 * keeps no state between calls apart from a checksum table filled once at load.
 */
import type { DevRequest, DevRouter } from '../router';
import { ok, refuse, sessionError } from '../router';
import type { DevState } from '../state';
import type { RouteContext } from './index';

/** The four result sheets the download offers. */
const SHEET_TYPES = ['RankMarkList', 'MarksAnalysis', 'RanksAnalysis', 'ErrorList'] as const;
/** A test id with no results: the server answers 204, which the page shows as "No data available". */
export const EMPTY_RESULT_ASSESSMENT_ID = 404;

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * The entry holds the body object itself, not a copy, so a handler that changed req.body
 * afterwards would change the log as well.
 */
function record(state: DevState, req: DevRequest): void {
  state.log.push({ path: req.path, body: req.body, at: Date.now() });
}

// ---- A tiny real spreadsheet: one sheet of inline strings and numbers, zipped without compression.

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  // Each entry is the CRC-32 remainder of one byte value, worked out bit by bit with the reflected
  // polynomial. For n = 128, seven shifts bring c down to 1, and the eighth step finds the low bit
  // set and gives 0xedb88320.
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones, lets the low eight bits of c ^ b pick a table entry for each byte, and
 * inverts the result at the end. An empty buffer gives 0.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed 32-bit number in JavaScript; without >>> 0 a checksum with its top bit set
  // would be negative and writeUInt32LE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/** A zip archive of stored (uncompressed) entries. */
export function storedZip(files: Array<{ name: string; data: string }>): Buffer {
  // The directory must come after all the entries, so its records are gathered in a second list
  // while the loop runs. offset is the position at which the next local header will start.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const f of files) {
    const name = Buffer.from(f.name, 'utf8');
    const data = Buffer.from(f.data, 'utf8');
    const crc = crc32(data);
    // Buffer.alloc fills with zeros, so header fields that are not written below stay 0.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt32LE(0, 10); // time and date
    local.writeUInt32LE(crc, 14);
    // Compressed and uncompressed size are equal because the data is stored as it is. The length
    // is that of the encoded buffer, so it counts bytes, not characters.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, name, data);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt32LE(0, 12);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Readers find the entry through this position, so it has to be written before offset moves
    // on. The first entry gets 0; after a 19-byte name the second gets 30 + 19 + the first entry's
    // data length.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    offset += local.length + name.length + data.length;
  }
  const centralDir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // The two counts are the entries on this disk and in the whole archive, equal here as there is
  // one disk. Both fields are 16 bits wide, which caps the archive at 65535 files.
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(centralDir.length, 12);
  // After the loop offset equals the size of all local parts, which is where the directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, centralDir, end]);
}

/**
 * The ampersand must be replaced first; otherwise the & of a fresh &lt; would be escaped again
 * into &amp;lt;.
 */
const xmlText = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Strings are written inline in the cell, so the workbook needs no shared-strings part.
 */
function cell(ref: string, v: string | number): string {
  return typeof v === 'number' ? `<c r="${ref}"><v>${v}</v></c>` : `<c r="${ref}" t="inlineStr"><is><t>${xmlText(v)}</t></is></c>`;
}

/** One worksheet with the given rows, as an .xlsx file. */
export function tinyXlsx(rows: Array<Array<string | number>>): Buffer {
  // Index 0 gives A and 25 gives Z, so a row may hold at most 26 cells.
  const col = (i: number) => String.fromCharCode(65 + i);
  // Sheet rows count from 1: the cell at ri = 1, ci = 1 becomes B2, which is 'Asha Rao' in the
  // download.
  const sheetRows = rows.map((r, ri) => `<row r="${ri + 1}">${r.map((v, ci) => cell(`${col(ci)}${ri + 1}`, v)).join('')}</row>`).join('');
  const ns = 'http://schemas.openxmlformats.org';
  // The parts find each other by name: the root relationships lead to xl/workbook.xml, and its
  // rId1 leads through workbook.xml.rels to sheet1.xml. Renaming a part means changing the
  // relationship and the content-type override with it.
  return storedZip([
    {
      name: '[Content_Types].xml',
      data:
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="${ns}/package/2006/content-types">` +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
        '</Types>',
    },
    {
      name: '_rels/.rels',
      data:
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="${ns}/package/2006/relationships">` +
        `<Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    },
    {
      name: 'xl/workbook.xml',
      data:
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><workbook xmlns="${ns}/spreadsheetml/2006/main" xmlns:r="${ns}/officeDocument/2006/relationships">` +
        '<sheets><sheet name="Results" sheetId="1" r:id="rId1"/></sheets></workbook>',
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      data:
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="${ns}/package/2006/relationships">` +
        `<Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    },
    {
      name: 'xl/worksheets/sheet1.xml',
      data: `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="${ns}/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`,
    },
  ]);
}

/** The institutions of an organisation, from the sample accounts. */
function institutionsOf(state: DevState, organizationId: number): Array<{ institutionId: number; institutionName: string }> {
  // Keyed by id, so several users of one institution yield a single entry; a later user's name for
  // it replaces the earlier one.
  const out = new Map<number, string>();
  for (const u of state.users) {
    const inst = u.record?.institution;
    if (inst && Number(inst.organization?.id) === organizationId && !inst.isOrganization) out.set(Number(inst.id), String(inst.name ?? ''));
  }
  return [...out].map(([institutionId, institutionName]) => ({ institutionId, institutionName }));
}

/**
 * What the main page's shell posts at start-up and from its menus: page and session activity,
 * content activity (feedback among it), ratings and likes, the organisation's institutions and
 * the result spreadsheets. Posts are recorded in the state's log for the browser tests.
 */
export function registerShellRoutes(router: DevRouter, _ctx: RouteContext): void {
  for (const path of [
    '/userActivity/addPageActivity',
    '/userActivity/addSessionActivity',
    '/userActivity/addContentActivity',
    '/userActivity/addContentRating',
    '/userActivity/addContentLikes',
  ]) {
    router.post(path, (req, state) => {
      if (!req.session) return sessionError();
      record(state, req);
      return ok();
    });
  }

  router.post('/user/getInstitutionsByOrg', (req, state) => {
    if (!req.session) return sessionError();
    // A user without an organisation gives NaN, which equals no number, so the comparison below
    // refuses the request.
    const own = Number(req.session.user.record?.institution?.organization?.id);
    const asked = Number(req.body.organizationId);
    if (!Number.isFinite(asked) || asked !== own) return refuse('Not allowed.');
    return ok({ values: institutionsOf(state, asked) });
  });

  router.post('/assessment/downloadXlsx', (req, state) => {
    if (!req.session) return sessionError();
    // Recorded before the checks, so a download that is then turned down still shows in the log.
    record(state, req);
    const b = req.body;
    const type = String(b.type ?? '');
    // The type becomes part of the file name in the reply's header, so only the listed names get
    // past this point.
    if (!(SHEET_TYPES as readonly string[]).includes(type) || !Number.isFinite(Number(b.assessmentId)) || !Array.isArray(b.institutionId)) {
      return { status: 400, text: 'Bad download request' };
    }
    if (Number(b.assessmentId) === EMPTY_RESULT_ASSESSMENT_ID) return { status: 204, text: '' };
    const rows: Array<Array<string | number>> = [
      ['Rank', 'Student', 'Marks'],
      [1, 'Asha Rao', 92],
      [2, 'Ravi Kumar', 85],
    ];
    return { bytes: tinyXlsx(rows), contentType: XLSX_TYPE, headers: { 'content-disposition': `attachment; filename="results-${type}.xlsx"` } };
  });
}
