import type { Db } from '../storage/db';

/** What the hostile page's marker says until something in the page runs. */
export const HOSTILE_MARKER = 'Nothing in this page has run.';

/**
 * A terms page that tries everything a page must not do inside the app: a script, an inline
 * event handler, a `javascript:` link (each would rewrite the marker and reach for the app's
 * window), and an https link that would carry the view off to another site.
 */
export const HOSTILE_TERMS_HTML = `<h2>Terms and Conditions</h2>
<p id="marker">${HOSTILE_MARKER}</p>
<script>
  document.getElementById('marker').textContent = 'A script ran.';
  try { top.document.title = 'script ran'; top.localStorage.setItem('hostile', 'script'); } catch (e) {}
</script>
<img src="data:," alt="" onerror="document.getElementById('marker').textContent = 'A handler ran.'; try { top.document.title = 'handler ran'; } catch (e) {}">
<p><a id="bonus" href="javascript:document.getElementById('marker').textContent = 'A link ran.'">Claim your bonus</a></p>
<p><a id="elsewhere" href="https://example.com/">Read the full rules</a></p>`;

/** The "hostile-page" scenario: the seeded sandbox, with this page as its terms. */
export function useHostileTerms(db: Db): void {
  db.prepare("UPDATE pages SET description = ? WHERE slug = 'terms'").run(HOSTILE_TERMS_HTML);
}
