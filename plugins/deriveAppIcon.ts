// Run by prepareAppIcon in a child process, since sharp works asynchronously and Expo reads the
// app config synchronously. Prints one JSON object: the problems, or the derived icon.
import { deriveAdaptiveIcon, findIconProblems } from './appIcon';

async function run(): Promise<void> {
  const [iconPath, absolutePath, outDir] = process.argv.slice(2);
  const problems = await findIconProblems(iconPath, absolutePath);
  const result = problems.length > 0 ? { problems } : { icon: await deriveAdaptiveIcon(absolutePath, outDir) };
  process.stdout.write(JSON.stringify(result));
}

run().catch((error: unknown) => {
  process.stderr.write(`deriving the app icon failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
