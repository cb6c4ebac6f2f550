package br.com.pacotim.encomendas;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
