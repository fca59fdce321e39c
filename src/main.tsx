import { render } from 'preact';

function App() {
  return <div />;
}

const root = document.getElementById('app');
if (root) render(<App />, root);
