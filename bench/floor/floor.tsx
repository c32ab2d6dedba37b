// The floor of the start-up benchmark: React and one text, nothing else.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p data-bench-floor="">申请查房</p>);
