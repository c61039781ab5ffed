// `npm start`: the fake back end and the Vite dev server, with the app pointed at the fake.
import { spawn } from 'node:child_process';
import { demoEnv } from './demo-env.mjs';

const children = [];

function run(command, args, extraEnv = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
}

run('npx', ['tsx', 'fake-backend/server.ts']);
run('npx', ['vite', '--host', '127.0.0.1', '--port', '5173'], demoEnv);

console.log('\nCorvanelle demo: open http://127.0.0.1:5173 (fake back end on http://127.0.0.1:8787)\n');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill();
    process.exit(0);
  });
}
