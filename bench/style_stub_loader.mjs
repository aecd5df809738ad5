// Node has no loader for the phone UI's style sheets, which the app's modules import beside
// their panels: a benchmark that builds the whole app gets an empty one for each.
export async function load(url, context, nextLoad) {
  if (url.endsWith('.css')) return { format: 'module', source: 'export default {};', shortCircuit: true };
  return nextLoad(url, context);
}
