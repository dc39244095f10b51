/*
 * Pairs the fee list with the fee named by the address's optional `id`, for admins; without an
 * `id`, the placeholder stands in for the detail.
 */
import { useLocalSearchParams } from 'expo-router';
import { OnlyFor } from '@/core/OnlyFor';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';
import { ListDetail } from '@/kit';

const Fee = later('Fee');
const Fees = later('Fees');

export default function FeesTab() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const chosen = id === undefined ? undefined : idParam(id);
  // The key remounts `Fee` when the id changes, so state kept for one fee does not carry over to
  // the next.
  return (
    <OnlyFor roles={['admin']}>
      <ListDetail
        list={<Fees chosen={chosen} />}
        detail={chosen === undefined ? null : <Fee key={chosen} id={chosen} />}
        placeholder={{ icon: 'cash-outline', title: 'Choose a fee to see its payments' }}
      />
    </OnlyFor>
  );
}
