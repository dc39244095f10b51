// Plain JavaScript: the server's type check reads bench/, and this screen needs no types.
import { Text, View } from 'react-native';

export default function Home() {
  return (
    <View>
      <Text>Hello</Text>
    </View>
  );
}
