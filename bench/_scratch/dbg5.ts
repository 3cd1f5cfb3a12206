// Installs a global %DebugPrint helper, which needs V8's --allow-natives-syntax, then runs
// dbg4.ts.
(globalThis as any).__dbgPrint = new Function('a', 'b', '%DebugPrint(a); %DebugPrint(b);');
await import('./dbg4.ts');
