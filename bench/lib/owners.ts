/** Who a bundle's code belongs to, by its source file: a package by its name, the app's own code by its file. */
export function ownerOfSource(source: string | null | undefined): string {
  if (!source) return '(bundle code without a source)';
  const packageAt = source.lastIndexOf('node_modules/');
  if (packageAt >= 0) {
    const [scope, name] = source.slice(packageAt + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const own = source.indexOf('/src/');
  return own >= 0 ? source.slice(own + 1) : source.split('/').slice(-2).join('/');
}
