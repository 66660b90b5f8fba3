/**
 * The script the native view runs in a loaded page to hide the first element each selector
 * matches. The selectors travel as JSON, so none of them can change what the script does.
 */
export function hideElementsScript(selectors: readonly string[]): string {
  return `(function () {
  ${JSON.stringify(selectors)}.forEach(function (selector) {
    var element = document.querySelector(selector);
    if (element) element.style.display = 'none';
  });
})();
true;`;
}
