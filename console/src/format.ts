const RUPEES = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', maximumFractionDigits: 2 });
const WHEN = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** "₹1,500" — amounts in the tables. */
export const rupees = (amount: number) => RUPEES.format(amount);

/** "23 Dec 2026, 04:30 pm" in the players' time. */
export const when = (ms: number) => WHEN.format(new Date(ms));
