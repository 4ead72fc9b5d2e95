// Node cannot evaluate the stylesheets the app's views import; a benchmark running the app's code in
// Node needs only the code, so each stylesheet loads as a module of no class names.
export async function load(url, context, nextLoad) {
  if (url.endsWith('.css')) return { format: 'module', source: 'export default {};', shortCircuit: true };
  return nextLoad(url, context);
}
