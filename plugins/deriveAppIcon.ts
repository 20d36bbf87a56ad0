// Run by prepareAppIcon in a child process, since sharp works asynchronously and Expo reads the
// app config synchronously. Prints one JSON object: the problems, or the derived icon and what
// the owner should know about it.
import { deriveAdaptiveIcon, findIconProblems, findIconWarnings } from './appIcon';

async function run(): Promise<void> {
  const [iconPath, absolutePath, outDir] = process.argv.slice(2);
  const problems = await findIconProblems(iconPath, absolutePath);
  if (problems.length > 0) {
    process.stdout.write(JSON.stringify({ problems }));
    return;
  }
  const [icon, warnings] = await Promise.all([deriveAdaptiveIcon(absolutePath, outDir), findIconWarnings(iconPath, absolutePath)]);
  process.stdout.write(JSON.stringify({ icon, warnings }));
}

run().catch((error: unknown) => {
  process.stderr.write(`deriving the app icon failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
