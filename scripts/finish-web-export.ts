// The last step of `npm run export:web`: subsets the font and precompresses the export.
//   node --import tsx scripts/finish-web-export.ts [export folder, default dist]
import { finishExport } from './webExport/finishExport';

const dir = process.argv[2] ?? 'dist';
const kib = (bytes: number) => (bytes / 1024).toFixed(1).padStart(8) + ' KiB';

finishExport(dir).then(
  (results) => {
    for (const { file, bytes, br, gzip } of results.sort((a, b) => b.bytes - a.bytes))
      console.log(
        `${kib(bytes)} ${br ? kib(br) : '       -    '} br ${gzip ? kib(gzip) : '       -    '} gz  ${file}`,
      );
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
