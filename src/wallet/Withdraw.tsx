/*
 * Collects a payout request in a single form record and posts that record as the body. The method
 * list and the operator's settings are merged into the same record when they arrive, so they
 * travel with the request too. A press runs the local check first, then locks the form, submits,
 * and unlocks it once the submission is over; a paid-out reply empties the fields, a refused one
 * leaves them.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Header } from '../shell/Header';
import { showToast } from '../shell/messages/messages';
import { useServices } from '../shell/services';
import { refuse, sendBody } from '../shell/submit';
import { text, textOf } from '../shell/texts';
import { useSubmit } from '../shell/useSubmit';
import { parseObject } from './addMoneyRules';
import { MethodChooser } from './MethodChooser';
import { Banner, FieldLabel, FormButton, FormCard, FormField, FormNotice, showWalletToast } from './parts';
import { useShown } from '../shell/useShown';
import {
  afterSuccess,
  type EntryField,
  initialWithdrawForm,
  isBankTransfer,
  methodChoices,
  methodsOf,
  withdrawCheck,
  withdrawOutcome,
  withdrawSettingsOf,
  withField,
  type WithdrawForm,
} from './withdrawRules';

/** The payout request: an amount, a method, and bank details or a payment app's number. */
export default function Withdraw() {
  const { Get, Post, store } = useServices();
  const submit = useSubmit();
  const shown = useShown();
  const [form, setForm] = useState<WithdrawForm>(initialWithdrawForm);
  // A second press before the first has rendered still sees the request under way.
  const submitting = useRef(false);

  // The two reads are independent and may finish in either order. Both update the form from its
  // latest value, so neither undoes the other or what was typed meanwhile. The order of arrival
  // also decides the order of the `setting` and `method` keys in the body.
  useEffect(() => {
    Get.Method().then((reply) => {
      const method = methodsOf(reply);
      if (method !== undefined && shown.current) setForm((f) => withField(f, 'method', method));
    });
    store.getItem('setting').then((stored) => {
      // Absent or unreadable stored text parses to undefined, and the form then keeps the settings
      // it started with.
      const setting = withdrawSettingsOf(parseObject(stored));
      if (setting && shown.current) setForm((f) => withField(f, 'setting', setting));
    });
  }, [Get, store, shown]);

  // Takes the field first and returns the handler for its text: `type('amount')` is what the
  // amount field calls with "500".
  const type = (field: EntryField) => (value: string) => setForm((f) => withField(f, field, value));

  const press = async () => {
    // Comes before the lock, so a refusal shows its toast and leaves the button usable at once.
    const refusal = withdrawCheck(form);
    if (refusal) {
      showWalletToast(refusal);
      return;
    }
    if (submitting.current) return;
    submitting.current = true;
    // The body is the record as it stood at the press, before this request marked it.
    const body = form;
    setForm((f) => withField(f, 'isSubmitting', true));
    await submit({
      check: sendBody(body),
      send: (sent) => Post.Withdraw(sent),
      // Turns a refusal read from the reply into the form that `submit` expects; other outcomes
      // pass through unchanged to `then`.
      outcome: (reply) => {
        const outcome = withdrawOutcome(reply);
        return outcome.kind === 'refused' ? refuse(outcome.text) : outcome;
      },
      then: (outcome) => {
        if (outcome.kind !== 'paidOut') return;
        setForm(afterSuccess);
        showToast(textOf(outcome.text), 'long');
      },
    });
    // Released after `submit` has ended, for a refused request as for a paid one, so the next
    // press can send again.
    submitting.current = false;
    // Set to false and not removed, so the body of a later request carries `isSubmitting: false`.
    if (shown.current) setForm((f) => withField(f, 'isSubmitting', false));
  };

  // Decides only which fields are drawn. Values typed into the hidden ones stay in the form and
  // are sent.
  const bank = isBankTransfer(form.method_id);
  // May be missing or not a text, since the operator wrote it; a missing one is passed on as
  // undefined so that the word "undefined" is never shown.
  const notice = form.setting?.text;

  return (
    <View style={styles.screen}>
      <Header title={text('withdraw')} showBack showUser={false} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Banner />
        <FormCard>
          <FieldLabel text={text('amount')} />
          <FormField placeholder={text('enterAmount')} value={form.amount} onChangeText={type('amount')} numeric />
          <FieldLabel text={text('payment_method')} />
          <MethodChooser
            name={text('payment_method')}
            prompt={text('select_method')}
            choices={methodChoices(form.method)}
            value={form.method_id ?? ''}
            onChange={type('method_id')}
          />
          {bank ? (
            <>
              <FormField placeholder={text('holder_name')} value={form.name} onChangeText={type('name')} />
              <FormField
                placeholder={text('account_number')}
                value={form.account}
                onChangeText={type('account')}
                numeric
              />
              <FormField placeholder={text('ifsc')} value={form.ifsc} onChangeText={type('ifsc')} />
            </>
          ) : (
            <FormField
              placeholder={text('mobile_number')}
              value={form.mobile}
              onChangeText={type('mobile')}
              numeric
            />
          )}
          <FormButton label={text('withdraw', 'WITHDRAW')} onPress={press} disabled={form.isSubmitting === true} />
        </FormCard>
        <FormNotice text={notice == null ? undefined : String(notice)} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f5f9' },
});
