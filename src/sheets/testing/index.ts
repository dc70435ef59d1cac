import { fireEvent, screen } from '@testing-library/react-native';

export const GAME = { id: 3, name: { name: 'Sunrise', name_hi: 'सूर्योदय' }, start_time: '06:00 AM', end_time: '02:00 PM', status: '1' };

export const type = (label: string, value: string, index = 0) =>
  fireEvent.changeText(screen.getAllByLabelText(label)[index], value);
export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The bodies sent to the bet endpoint, as the JSON texts that went out. */
export const betBodies = (requests: { url: string; method: string; body?: string }[]) =>
  requests.filter((r) => r.method === 'POST' && r.url.includes('/bedding?')).map((r) => r.body);
