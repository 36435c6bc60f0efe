import { createDevServer } from './app';

// Sample back end for local use and the browser tests. Its accounts are sample data.
const port = Number(process.env.PORT ?? 8080);
const dev = await createDevServer({ port });
console.log(`Sample back end and pages: ${dev.url}/`);
console.log('Sample accounts (user name / password):');
for (const u of dev.state.users) {
  const role = (u.record.roles ?? []).map((r: { name?: string }) => r.name).join(', ');
  console.log(`  ${u.userName.padEnd(18)} ${u.password.padEnd(12)} ${role}`);
}
const stop = () => dev.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
