export function loadRuntimeSettings(): void {}
