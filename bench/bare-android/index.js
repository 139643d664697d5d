import './BareWebApp';
