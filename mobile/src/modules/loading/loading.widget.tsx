import './loading.css';

/** The indeterminate spinner screens centre while their first load runs (Material's 36 units). */
export function LoadingWidget() {
  return (
    <svg
      className="loading-widget"
      viewBox="0 0 36 36"
      width={36}
      height={36}
      role="progressbar"
      aria-label="Carregando"
    >
      <circle cx="18" cy="18" r="16" fill="none" stroke="#3F51B5" strokeWidth={4} />
    </svg>
  );
}
