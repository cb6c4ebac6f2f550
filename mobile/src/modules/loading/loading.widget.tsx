import './loading.css';

/** The indeterminate spinner screens centre while their first load runs. */
export function LoadingWidget() {
  return (
    <svg
      className="loading-widget"
      viewBox="0 0 48 48"
      width={48}
      height={48}
      role="progressbar"
      aria-label="Carregando"
    >
      <circle cx="24" cy="24" r="20" fill="none" stroke="#3F51B5" strokeWidth={4} />
    </svg>
  );
}
