/*
 * Draws the console's settings as a grid of independent forms, all built by one generic
 * SettingsForm from a list of field descriptions. A single GET supplies the stored values; each
 * form then keeps its own edits, checks them with the rules imported from the server's folder, and
 * posts to its own path. After a save the page loads all settings again, and a form whose stored
 * values have changed is mounted anew through its key.
 */
import { useState, type FormEvent, type ReactNode } from 'react';

import { apiGet } from '../api';
import type { SettingsReply } from '../types';
import { useLoad } from '../useLoad';
import { FONT_SIZES, fieldErrors, FORMS } from '../../../server/operator/checks';
import { pickerValue } from './settingsRules';
import { useAction } from './useAction';

/**
 * Tied to the keys of FORMS, so a form without a set of checks does not compile.
 */
type FormName = keyof typeof FORMS;
/**
 * All values are strings, because that is what inputs give; numbers are judged by the checks, not
 * converted here.
 */
type Values = Record<string, string>;

/**
 * Describes one input. SettingsForm turns it into a label, a control and a hint or error.
 */
interface FieldSpec {
  /**
   * The key of the field in the form's values and in the errors the checks return; the three have
   * to agree, or an error would have no field to appear under.
   */
  name: string;
  label: string;
  /**
   * Without a kind, or with "text", the field is a one-line input. "long" and "code" are text
   * areas of 3 and 12 rows.
   */
  kind?: 'text' | 'long' | 'code' | 'select' | 'colour';
  /**
   * Read for the "select" kind alone.
   */
  options?: { value: string; label: string }[];
  /**
   * Gives way to the error while the field has one.
   */
  hint?: string;
  inputMode?: 'numeric' | 'tel' | 'url';
}

export default function SettingsPage() {
  const settings = useLoad(() => apiGet<SettingsReply>('/settings'), 'settings');
  const s = settings.data;
  // Covers the first load. Once there is data the forms stay on the page, even if a later load
  // fails, so unsaved edits are not lost.
  if (!s) {
    return settings.error ? <p className="banner error">{settings.error}</p> : <p className="empty">Loading…</p>;
  }
  // A form starts again from what is stored once a save has changed that; the others keep their edits.
  const key = (initial: unknown) => JSON.stringify(initial);
  // Passed to the forms as onSaved. If the version goes from 1.1 to 1.2, the reload changes that
  // form's key and it starts from 1.2, while a half-written banner text keeps both its key and its
  // edits.
  const reload = settings.reload;
  return (
    <div className="settings-grid">
      <SettingsForm
        key={key(s.banner)}
        submit="Save banner"
        form="banner"
        path="/settings/banner"
        title="Home banner"
        note="Shown at the top of the app's Home; players see a change after Refresh."
        initial={s.banner}
        onSaved={reload}
        fields={[
          { name: 'text', label: 'Banner text', kind: 'long' },
          { name: 'link', label: 'Link', hint: 'Leave empty, "chat" for the support chat, a web address, or a WhatsApp number.' },
          { name: 'color', label: 'Text colour', kind: 'colour', hint: 'As #rrggbb, for example #d32f2f.' },
          { name: 'size', label: 'Text size', hint: `${FONT_SIZES.min} to ${FONT_SIZES.max} points.`, inputMode: 'numeric' },
        ]}
        preview={(values) => <BannerPreview values={values} />}
      />
      <SettingsForm
        key={key(s.help)}
        submit="Save help number"
        form="help"
        path="/settings/help"
        title="Help number"
        note="The WhatsApp number of the More menu's Help row."
        initial={{ help: s.help }}
        onSaved={reload}
        fields={[{ name: 'help', label: 'Help number', inputMode: 'tel' }]}
      />
      <SettingsForm
        key={key(s.agent)}
        submit="Save agent"
        form="agent"
        path="/settings/agent"
        title="Support agent"
        note="Whom the app's chat opens with."
        initial={s.agent}
        onSaved={reload}
        fields={[
          { name: 'mobile', label: 'Support account', kind: 'select', options: s.agents.map((a) => ({ value: a.mobile, label: `${a.name} (${a.mobile})` })) },
          { name: 'name', label: 'Name shown to players' },
        ]}
      />
      <SettingsForm
        key={key(s.version)}
        submit="Offer version"
        form="version"
        path="/settings/version"
        title="App update"
        note={`Offered now: ${s.version ?? 'none'}. An app older than the version offered asks its player to update.`}
        initial={{ version: s.version ?? '' }}
        onSaved={reload}
        fields={[{ name: 'version', label: 'Version to offer', hint: 'A decimal number, such as 1.1.', inputMode: 'numeric' }]}
      />
      <SettingsForm
        key={key(s.addMoney)}
        submit="Save add money"
        form="addMoney"
        path="/settings/add-money"
        title="Add money"
        initial={s.addMoney}
        onSaved={reload}
        fields={[
          { name: 'minAmount', label: 'Minimum (₹)', inputMode: 'numeric' },
          { name: 'text', label: 'Instructions (English)', kind: 'long' },
          { name: 'textHi', label: 'Instructions (Hindi)', kind: 'long' },
        ]}
      />
      <SettingsForm
        key={key(s.withdraw)}
        submit="Save withdraw"
        form="withdraw"
        path="/settings/withdraw"
        title="Withdraw"
        initial={s.withdraw}
        onSaved={reload}
        fields={[
          { name: 'minAmount', label: 'Minimum (₹)', inputMode: 'numeric' },
          { name: 'text', label: 'Instructions', kind: 'long' },
        ]}
      />
      <SettingsForm
        key={key(s.terms)}
        submit="Save page"
        form="terms"
        path="/settings/terms"
        title="Terms and Conditions page"
        note="Stored and shown to the app exactly as written."
        wide
        initial={s.terms}
        onSaved={reload}
        fields={[
          { name: 'title', label: 'Page title' },
          { name: 'html', label: 'Page HTML', kind: 'code' },
        ]}
      />
    </div>
  );
}

/**
 * Holds the edits of one settings form between loading and saving. Submitting runs the checks
 * first and posts if they find nothing; the button is disabled while the post is under way.
 */
function SettingsForm(props: {
  form: FormName;
  path: string;
  title: string;
  /** The text of the form's button. */
  submit: string;
  note?: string;
  wide?: boolean;
  /**
   * The stored values. They are copied into state at mounting, so later changes to this prop reach
   * the fields just through a new key; they also serve as the measure for "Not saved" and for
   * undoing.
   */
  initial: Values;
  fields: FieldSpec[];
  onSaved: () => void;
  /**
   * Called on each render with the current edits, saved or not.
   */
  preview?: (values: Values) => ReactNode;
}) {
  const [values, setValues] = useState<Values>(props.initial);
  // Messages by field name; a field that passed has no entry.
  const [errors, setErrors] = useState<Record<string, string | undefined>>({});
  const action = useAction(props.onSaved);
  // Names such as "text" occur in several forms, so the form's name goes in front: "banner-text"
  // and "withdraw-text" can share the page without their labels or descriptions getting mixed up.
  const idOf = (name: string) => `${props.form}-${name}`;
  function submit(event: FormEvent) {
    event.preventDefault();
    // Checks the whole form in one go, so that all bad fields are marked together and not one per
    // attempt.
    const found = fieldErrors(FORMS[props.form](values)) as Record<string, string | undefined>;
    // Stored even when empty, which clears the messages of an earlier attempt.
    setErrors(found);
    // Sends the values as they stand in the fields; the results of the checks decide whether to
    // send, not what.
    if (Object.keys(found).length === 0) void action.run(props.path, values);
  }
  // Compares with the stored values instead of noting that something was typed: changing 16 to 18
  // and back to 16 removes the badge again.
  const changed = props.fields.some((f) => values[f.name] !== props.initial[f.name]);
  return (
    <form className={`card${props.wide ? ' wide' : ''}`} onSubmit={submit} noValidate aria-label={props.title}>
      <div className="card-head">
        <h2>{props.title}</h2>
        {changed ? <span className="badge warn">Not saved</span> : null}
      </div>
      {props.note ? <p className="muted small note">{props.note}</p> : null}
      {props.fields.map((field) => {
        const id = idOf(field.name);
        const error = errors[field.name];
        // Shared by whichever control is drawn. The empty string stands in for a value the
        // settings lack, so React keeps controlling the input, and the description points at the
        // error or the hint, matching the one rendered below.
        const common = {
          id,
          value: values[field.name] ?? '',
          'aria-invalid': error ? true : undefined,
          'aria-describedby': error ? `${id}-error` : field.hint ? `${id}-hint` : undefined,
        };
        // Works from the latest state, so edits to different fields do not overwrite each other.
        // The colour's text box and its picker both write through it and so stay in step. An error
        // already shown remains until the next submit or undo.
        const set = (value: string) => setValues((shown) => ({ ...shown, [field.name]: value }));
        return (
          <div className="form-row" key={field.name}>
            <label htmlFor={id}>{field.label}</label>
            {field.kind === 'long' || field.kind === 'code' ? (
              <textarea {...common} rows={field.kind === 'code' ? 12 : 3} className={field.kind} onChange={(e) => set(e.target.value)} />
            ) : field.kind === 'select' ? (
              <select {...common} onChange={(e) => set(e.target.value)}>
                {field.options?.map((option) => (
                  <option key={option.value} value={option.value}>
                    {option.label}
                  </option>
                ))}
              </select>
            ) : field.kind === 'colour' ? (
              <div className="colour-row">
                <input {...common} onChange={(e) => set(e.target.value)} />
                <input
                  type="color"
                  aria-label={`Pick the ${field.label.toLowerCase()}`}
                  value={pickerValue(values[field.name] ?? '')}
                  onChange={(e) => set(e.target.value)}
                />
              </div>
            ) : (
              <input {...common} inputMode={field.inputMode} onChange={(e) => set(e.target.value)} />
            )}
            {error ? (
              <p className="field-error" id={`${id}-error`}>
                {error}
              </p>
            ) : field.hint ? (
              <p className="muted small hint" id={`${id}-hint`}>
                {field.hint}
              </p>
            ) : null}
          </div>
        );
      })}
      {props.preview?.(values)}
      {action.error ? <p className="banner error">{action.error}</p> : null}
      <div className="actions form-actions">
        <button type="submit" disabled={action.busy}>
          {props.submit}
        </button>
        {changed ? (
          <button type="button" className="secondary" onClick={() => {
              setValues(props.initial);
              // The messages were about the text just discarded and would be wrong beside the
              // restored values.
              setErrors({});
            }}>
            Undo changes
          </button>
        ) : null}
      </div>
    </form>
  );
}

/** The banner roughly as the app's Home draws it, with what the form holds now. */
function BannerPreview({ values }: { values: Values }) {
  // Uses the same checks as saving. While the colour is half typed, say "#d32", it fails them and
  // the style is left out, so the text stays visible in its normal look; the size is treated
  // alike.
  const colour = FORMS.banner(values).color;
  const size = FORMS.banner(values).size;
  return (
    <div className="banner-preview" aria-label="Banner preview">
      <span className="muted small">Preview</span>
      <p style={{ color: colour.ok ? colour.value : undefined, fontSize: size.ok ? size.value : undefined }}>{values.text}</p>
    </div>
  );
}
